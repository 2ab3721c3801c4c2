/**
 * The stand-in platform's data: typed in-memory tables built by a PRNG with fixed labels, so every start with the
 * same scale gives the same province, enterprises, people, vehicles, hidden dangers, plans and notices.
 * Dates are laid out relative to the day the server starts (hidden dangers fall in the twelve months up to
 * today), so the figures stay realistic whenever it runs.
 *
 * Tables are plain arrays with indexes beside them; operations read them through the indexes and may
 * mutate rows (plans, notices, files) as the platform would.
 */
import {
  Rng,
  addDays,
  dayDiff,
  daysInMonth,
  fmtDate,
  fmtDateTime,
  fmtMonth,
  hash32,
  monthStart,
  parseDate,
} from './util'

export type Scale = 'normal' | 'large'
export type AreaLevel = 1 | 2 | 3

export interface Area {
  acode: string
  aname: string
  atype: AreaLevel
  parentCode: string | null
  /** letter of the area's plates (cities), e.g. "A" */
  plate: string
}

export interface Industry {
  bizCode: string
  bizName: string
}

export interface Org {
  orgId: number
  orgOpenid: string
  orgName: string
  bizCode: string
  countyCode: string
  cityCode: string
  address: string
  contact: string
  phone: string
  /** "YYYY-MM-DD HH:mm:ss", null when the enterprise never signed in */
  lastLoginDate: string | null
  /** whole days since the last sign-in, -1 when never */
  lastLoginDiff: number
}

export interface Vehicle {
  vehId: string
  orgId: number
  vno: string
  vcolorDescr: string
  vuseDescr: string
  warnLevel?: number
  filedTransport: boolean
  filedPolice: boolean
}

export interface Employee {
  empId: string
  orgId: number
  name: string
  idno: string
  mobile: string
  post: string
  warnLevel?: number
  bindApp: 0 | 1
  filedTransport: boolean
  filedPolice: boolean
}

export interface AlarmRule {
  ruleType: string
  ruleName: string
  bizCodes: readonly string[]
  target: 'veh' | 'emp' | 'org'
}

/** One hidden danger found at an enterprise under a rule; it carries the risks counted with it. */
export interface Danger {
  dangerId: number
  orgId: number
  ruleType: string
  content: string
  warnLevel: number
  /** "YYYY-MM-DD" */
  foundDate: string
  resolved: boolean
  resolvedDate: string | null
  riskCount: number
  vehId?: string
  empId?: string
}

export interface DemoAccount {
  account: string
  mobile: string
  password: string
  name: string
  orgName: string
  openid: string
  level: 'province' | 'city' | 'county'
  atype: AreaLevel
  acode: string
  aname: string
  bizCodes: readonly string[]
}

/** Someone who may go along on an inspection. */
export interface Colleague {
  openid: string
  name: string
}

export type PlanStat = 1 | 2 | 3 | 4

export interface Plan {
  planId: string
  ownerOpenid: string
  stat: PlanStat
  orgId: number
  checkOrgName: string
  postId: string
  postName: string
  /** "YYYY-MM" */
  month: string
  /** deadline "YYYY-MM-DD" */
  edate: string
  /** who set the plan up */
  people: string
  checkDate?: string
  checkEmpName?: string
  companionOpenids?: string[]
  fileIds: string[]
  signFileIds: string[]
  cancelEmp?: string
  cancelTime?: string
  cancelReason?: string
}

export interface NoticeItem {
  noticeDetailId: string
  stat: 0 | 1 | 2
  content: string
}

export interface Notice {
  noticeId: string
  orgId: number
  orgOpenid: string
  orgName: string
  stat: 0 | 1 | 2
  noticeEmp: string
  issuerOpenid: string
  noticeTime: string
  endDate: string
  industryName: string
  /** 1: built from the enterprise's rule list, 2: a free-text rectification report */
  dangerSource: 1 | 2
  details: NoticeItem[]
}

export interface StoredFile {
  fileId: string
  /** path below the media server's "/files/Annex/" */
  storePath: string
  name: string
  contentType: string
  /** who uploaded it; absent for the files the platform was seeded with */
  ownerOpenid?: string
}

export interface Dataset {
  scale: Scale
  /** local midnight of the day the data was laid out */
  today: Date
  areas: Area[]
  industries: readonly Industry[]
  orgs: Org[]
  vehicles: Vehicle[]
  employees: Employee[]
  rules: readonly AlarmRule[]
  dangers: Danger[]
  accounts: DemoAccount[]
  colleagues: Map<string, Colleague[]>
  plans: Plan[]
  notices: Notice[]
  files: StoredFile[]

  areaByCode: Map<string, Area>
  childrenOf: Map<string, Area[]>
  industryByCode: Map<string, Industry>
  ruleByType: Map<string, AlarmRule>
  orgById: Map<number, Org>
  orgByOpenid: Map<string, Org>
  orgsByCounty: Map<string, Org[]>
  vehiclesByOrg: Map<number, Vehicle[]>
  employeesByOrg: Map<number, Employee[]>
  dangersByOrg: Map<number, Danger[]>
  fileById: Map<string, StoredFile>
}

// ---------------------------------------------------------------------------------------------------------
// Fixed tables

export const PROVINCE: Area = { acode: '330000', aname: '安澜省', atype: 1, parentCode: null, plate: '' }

const CITY_TABLE: readonly { acode: string; aname: string; plate: string; counties: [string, string][] }[] = [
  {
    acode: '330100',
    aname: '临江市',
    plate: 'A',
    counties: [
      ['330102', '江北区'],
      ['330103', '江南区'],
      ['330106', '望湖区'],
      ['330122', '桐溪县'],
    ],
  },
  {
    acode: '330200',
    aname: '青岚市',
    plate: 'B',
    counties: [
      ['330202', '岚城区'],
      ['330203', '青山区'],
      ['330225', '白沙县'],
    ],
  },
  {
    acode: '330300',
    aname: '云泽市',
    plate: 'C',
    counties: [
      ['330302', '泽西区'],
      ['330303', '云台区'],
      ['330324', '柳河县'],
      ['330326', '东岭县'],
    ],
  },
  {
    acode: '330400',
    aname: '石渠市',
    plate: 'D',
    counties: [
      ['330402', '石城区'],
      ['330403', '渠南区'],
      ['330421', '枫林县'],
    ],
  },
]

/** The county added for the list benchmark (scale "large"): 5,000 enterprises under 石渠市. */
export const BENCH_COUNTY = { acode: '330481', aname: '千帆县', cityCode: '330400', orgCount: 5000 }

export const INDUSTRIES: readonly Industry[] = [
  { bizCode: '1', bizName: '道路旅客运输' },
  { bizCode: '2', bizName: '城市公交' },
  { bizCode: '3', bizName: '出租汽车' },
  { bizCode: '4', bizName: '道路货物运输' },
  { bizCode: '5', bizName: '危险货物运输' },
  { bizCode: '6', bizName: '客运站' },
  { bizCode: '7', bizName: '机动车维修' },
  { bizCode: '8', bizName: '驾驶员培训' },
  { bizCode: '9', bizName: '汽车租赁' },
  { bizCode: '10', bizName: '水路运输' },
]

const ALL_CODES = INDUSTRIES.map((i) => i.bizCode)

function openidFor(label: string): string {
  return 'oTv' + new Rng('openid:' + label).hex(25)
}

function account(a: Omit<DemoAccount, 'openid'>): DemoAccount {
  return { ...a, openid: openidFor(a.account) }
}

/** The demo accounts at province, city and county level. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  account({
    account: 'sheng_admin',
    mobile: '13900000001',
    password: 'Tavrio@2026',
    name: '周安平',
    orgName: '安澜省道路运输管理局',
    level: 'province',
    atype: 1,
    acode: '330000',
    aname: '安澜省',
    bizCodes: ALL_CODES,
  }),
  account({
    account: 'shi_admin',
    mobile: '13900000002',
    password: 'Linjiang@2026',
    name: '林晓峰',
    orgName: '临江市交通运输局',
    level: 'city',
    atype: 2,
    acode: '330100',
    aname: '临江市',
    bizCodes: ['1', '2', '3', '4', '5', '10'],
  }),
  account({
    account: 'xian_admin',
    mobile: '13900000003',
    password: 'Jiangbei@2026',
    name: '陈思远',
    orgName: '临江市江北区交通运输局',
    level: 'county',
    atype: 3,
    acode: '330102',
    aname: '江北区',
    bizCodes: ['1', '3', '4', '7'],
  }),
]

/** The fourth account, present with scale "large": county level for the benchmark county. */
export const BENCH_ACCOUNT: DemoAccount = account({
  account: 'bench_admin',
  mobile: '13900000009',
  password: 'Bench@2026',
  name: '孙千帆',
  orgName: '石渠市千帆县交通运输局',
  level: 'county',
  atype: 3,
  acode: BENCH_COUNTY.acode,
  aname: BENCH_COUNTY.aname,
  bizCodes: ALL_CODES,
})

export const RULES: readonly AlarmRule[] = [
  { ruleType: '1001', ruleName: '车辆超速行驶', bizCodes: ['1', '2', '3', '4', '5', '9'], target: 'veh' },
  { ruleType: '1002', ruleName: '驾驶员疲劳驾驶', bizCodes: ['1', '2', '3', '4', '5'], target: 'emp' },
  { ruleType: '1003', ruleName: '卫星定位装置离线', bizCodes: ['1', '2', '3', '4', '5'], target: 'veh' },
  { ruleType: '1004', ruleName: '客运车辆夜间违规运行', bizCodes: ['1'], target: 'veh' },
  {
    ruleType: '1005',
    ruleName: '道路运输证年审逾期',
    bizCodes: ['1', '2', '3', '4', '5', '8', '9'],
    target: 'veh',
  },
  { ruleType: '1006', ruleName: '车辆二级维护逾期', bizCodes: ['1', '2', '3', '4', '5'], target: 'veh' },
  { ruleType: '1007', ruleName: '危货车辆偏离备案路线', bizCodes: ['5'], target: 'veh' },
  { ruleType: '1008', ruleName: '出租汽车计价器未按期检定', bizCodes: ['3'], target: 'veh' },
  { ruleType: '1009', ruleName: '教练车辅助制动装置失效', bizCodes: ['8'], target: 'veh' },
  {
    ruleType: '2001',
    ruleName: '驾驶员从业资格证过期',
    bizCodes: ['1', '2', '3', '4', '5', '8'],
    target: 'emp',
  },
  {
    ruleType: '2002',
    ruleName: '驾驶员未按期参加继续教育',
    bizCodes: ['1', '2', '3', '4', '5'],
    target: 'emp',
  },
  { ruleType: '2003', ruleName: '驾驶员记分周期内满分', bizCodes: ['1', '2', '3', '4', '5'], target: 'emp' },
  { ruleType: '2004', ruleName: '押运人员未持证上岗', bizCodes: ['5'], target: 'emp' },
  { ruleType: '2005', ruleName: '船员适任证书过期', bizCodes: ['10'], target: 'emp' },
  { ruleType: '3001', ruleName: '安全生产责任制未落实', bizCodes: ALL_CODES, target: 'org' },
  { ruleType: '3002', ruleName: '安全例会记录缺失', bizCodes: ALL_CODES, target: 'org' },
  { ruleType: '3003', ruleName: '应急预案未按期演练', bizCodes: ALL_CODES, target: 'org' },
  { ruleType: '3004', ruleName: '隐患排查治理台账不完整', bizCodes: ALL_CODES, target: 'org' },
  { ruleType: '3005', ruleName: '客运站危险品查堵不到位', bizCodes: ['6'], target: 'org' },
  { ruleType: '3006', ruleName: '维修车间消防器材过期', bizCodes: ['7'], target: 'org' },
  { ruleType: '3007', ruleName: '租赁车辆承租人身份未核验', bizCodes: ['9'], target: 'org' },
  { ruleType: '3008', ruleName: '船舶救生设备配备不足', bizCodes: ['10'], target: 'org' },
]

// ---------------------------------------------------------------------------------------------------------
// Word lists

const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何林高罗郑梁谢宋唐许韩冯邓曹彭曾肖田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦方白邹孟熊秦邱江尹薛段雷侯龙史陶黎贺顾毛郝龚邵万钱严武戴莫孔向汤',
]
const GIVEN = [
  ...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红鹏辉建文斌宇浩凯俊帆志海波宁欣婷雪琳晨博坤峰亮成荣新春林云飞龙国庆东健鑫晓莉燕兰梅琴',
]
const BRANDS = [
  '顺达',
  '安运',
  '通衢',
  '恒通',
  '远航',
  '鸿运',
  '新程',
  '鑫泰',
  '华远',
  '永安',
  '民生',
  '金桥',
  '宏达',
  '畅行',
]
  .concat([
    '迅捷',
    '腾飞',
    '泰和',
    '盛源',
    '兴业',
    '福顺',
    '祥瑞',
    '丰华',
    '隆昌',
    '利民',
    '德信',
    '诚远',
    '和畅',
    '康达',
  ])
  .concat(['宁安', '嘉禾', '合力', '众诚', '联运', '汇通', '航宇', '程远', '捷安', '驰骋', '骏马', '越达'])
const ROADS = [
  '滨江路',
  '环城北路',
  '岚山大道',
  '云台路',
  '建设路',
  '人民路',
  '工业大道',
  '望湖路',
  '解放路',
  '石泉街',
]
const HIGHWAYS = [
  'G15沈海高速',
  'G60沪昆高速',
  'S13临青高速',
  'S26云石高速',
  '临江大道',
  '国道G104',
  '省道S212',
]

const ORG_SUFFIX: Record<string, readonly string[]> = {
  '1': ['客运有限公司', '旅游客运有限公司'],
  '2': ['公共交通有限公司', '公交集团有限公司'],
  '3': ['出租汽车有限公司', '出租车服务有限公司'],
  '4': ['物流有限公司', '货运有限公司', '运输有限公司'],
  '5': ['危险品运输有限公司', '化工物流有限公司'],
  '6': ['汽车客运站', '客运中心站'],
  '7': ['汽车维修有限公司', '机动车修理厂'],
  '8': ['驾驶员培训学校', '机动车驾驶培训有限公司'],
  '9': ['汽车租赁有限公司', '租车服务有限公司'],
  '10': ['航运有限公司', '船务有限公司'],
}

const INDUSTRY_WEIGHTS: readonly (readonly [string, number])[] = [
  ['1', 10],
  ['2', 4],
  ['3', 10],
  ['4', 22],
  ['5', 8],
  ['6', 3],
  ['7', 16],
  ['8', 9],
  ['9', 8],
  ['10', 4],
]

/** Typical vehicle and employee counts per enterprise, by industry. */
const FLEET: Record<string, { veh: [number, number]; emp: [number, number]; uses: readonly string[] }> = {
  '1': { veh: [8, 30], emp: [15, 50], uses: ['大型普通客车', '中型普通客车', '大型卧铺客车'] },
  '2': { veh: [20, 60], emp: [30, 90], uses: ['城市公交车', '新能源公交车'] },
  '3': { veh: [20, 70], emp: [25, 90], uses: ['出租客运轿车', '新能源出租车'] },
  '4': {
    veh: [5, 40],
    emp: [5, 40],
    uses: ['重型半挂牵引车', '重型厢式货车', '中型普通货车', '轻型厢式货车'],
  },
  '5': { veh: [5, 25], emp: [8, 30], uses: ['重型罐式货车', '危险货物运输车', '重型半挂牵引车'] },
  '6': { veh: [0, 3], emp: [10, 30], uses: ['站务接驳车'] },
  '7': { veh: [0, 2], emp: [5, 20], uses: ['道路救援车'] },
  '8': { veh: [5, 20], emp: [8, 30], uses: ['教练车'] },
  '9': { veh: [10, 40], emp: [4, 15], uses: ['小型轿车', '小型普通客车'] },
  '10': { veh: [0, 2], emp: [6, 25], uses: ['港区转运车'] },
}

const POSTS: Record<string, readonly string[]> = {
  '5': ['驾驶员', '驾驶员', '押运员', '安全员'],
  '6': ['站务员', '安检员', '调度员', '安全员'],
  '7': ['维修工', '维修工', '质检员', '安全员'],
  '8': ['教练员', '教练员', '安全员'],
  '10': ['船员', '船长', '轮机员', '安全员'],
}

const MOBILE_PREFIXES = [
  '130',
  '131',
  '132',
  '133',
  '135',
  '136',
  '137',
  '138',
  '139',
  '150',
  '151',
  '152',
  '153',
].concat([
  '155',
  '156',
  '157',
  '158',
  '159',
  '177',
  '180',
  '182',
  '183',
  '185',
  '186',
  '187',
  '188',
  '189',
  '199',
])

// ---------------------------------------------------------------------------------------------------------
// Generators

function personName(rng: Rng): string {
  return rng.pick(SURNAMES) + rng.pick(GIVEN) + (rng.chance(0.7) ? rng.pick(GIVEN) : '')
}

/** An 18-character identity number with a valid check character, registered in the given county. */
function identityNumber(rng: Rng, countyCode: string): string {
  const birth = new Date(rng.int(1962, 2001), rng.int(0, 11), rng.int(1, 28))
  const body = countyCode + fmtDate(birth).replace(/-/g, '') + rng.digits(3)
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((s, ch, i) => s + Number(ch) * weights[i], 0)
  return body + '10X98765432'[sum % 11]
}

function mobileNumber(rng: Rng): string {
  return rng.pick(MOBILE_PREFIXES) + rng.digits(8)
}

const PLATE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789'

function plate(rng: Rng, cityPlate: string, newEnergy: boolean): string {
  let tail = newEnergy ? rng.pick(['D', 'F']) : ''
  while (tail.length < (newEnergy ? 6 : 5)) tail += PLATE_CHARS[rng.int(0, PLATE_CHARS.length - 1)]
  return '澜' + cityPlate + tail
}

function warnLevel(rng: Rng): number | undefined {
  const level = rng.weighted<number>([
    [0, 60],
    [1, 8],
    [2, 12],
    [3, 14],
    [4, 6],
  ])
  return level || undefined
}

function dangerContent(rng: Rng, rule: AlarmRule, found: string, veh?: Vehicle, emp?: Employee): string {
  const road = rng.pick(HIGHWAYS)
  switch (rule.ruleType) {
    case '1001': {
      const limit = rng.pick([60, 80, 100])
      return `${veh?.vno} 于${found} ${String(rng.int(6, 22)).padStart(2, '0')}:${String(rng.int(0, 59)).padStart(2, '0')} 在${road}超速行驶，车速${limit + rng.int(8, 35)}km/h（限速${limit}km/h）`
    }
    case '1002':
      return `驾驶员${emp?.name} 于${found} 连续驾驶${rng.int(4, 6)}小时${rng.int(5, 55)}分钟未按规定休息`
    case '1003':
      return `${veh?.vno} 卫星定位装置自${found}起离线超过${rng.int(24, 96)}小时`
    case '1004':
      return `${veh?.vno} 于${found} 凌晨${rng.int(2, 4)}时在${road}违规运行`
    case '1005':
      return `${veh?.vno} 道路运输证年审已逾期${rng.int(3, 90)}天`
    case '1006':
      return `${veh?.vno} 二级维护已超期${rng.int(5, 60)}天未进行`
    case '1007':
      return `${veh?.vno} 于${found} 偏离备案路线行驶至${road}`
    case '1008':
      return `${veh?.vno} 计价器检定有效期已于${found}届满`
    case '1009':
      return `${veh?.vno} 副制动踏板失效，检查日期${found}`
    case '2001':
      return `驾驶员${emp?.name} 从业资格证已于${found}过期`
    case '2002':
      return `驾驶员${emp?.name} 未按期完成年度继续教育（截至${found}）`
    case '2003':
      return `驾驶员${emp?.name} 本记分周期内累计记满12分`
    case '2004':
      return `押运员${emp?.name} 于${found} 未持押运人员从业资格证上岗`
    case '2005':
      return `船员${emp?.name} 适任证书已于${found}过期`
    case '3001':
      return `企业未签订${found.slice(0, 4)}年度安全生产目标责任书`
    case '3002':
      return `企业${Number(found.slice(5, 7))}月安全生产例会记录缺失`
    case '3003':
      return `企业上半年应急预案演练未开展，检查日期${found}`
    case '3004':
      return `隐患排查治理台账缺少${rng.int(1, 4)}项整改闭环记录`
    case '3005':
      return `进站口行包安检仪未正常开启，检查日期${found}`
    case '3006':
      return `维修车间${rng.int(2, 6)}具灭火器已过有效期`
    case '3007':
      return `${rng.int(2, 9)}份租赁合同未留存承租人身份核验记录`
    case '3008':
      return `船舶“澜航${rng.int(101, 899)}”救生衣配备数量不足`
    default:
      return `${rule.ruleName}（${found}）`
  }
}

// ---------------------------------------------------------------------------------------------------------
// Build

export interface BuildOptions {
  scale?: Scale
  /** "now" for the relative dates; defaults to the current time */
  now?: Date
}

export function buildDataset(opts: BuildOptions = {}): Dataset {
  const scale = opts.scale ?? 'normal'
  const now = opts.now ?? new Date()
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())

  // Areas
  const areas: Area[] = [PROVINCE]
  for (const city of CITY_TABLE) {
    areas.push({
      acode: city.acode,
      aname: city.aname,
      atype: 2,
      parentCode: PROVINCE.acode,
      plate: city.plate,
    })
    for (const [acode, aname] of city.counties) {
      areas.push({ acode, aname, atype: 3, parentCode: city.acode, plate: city.plate })
    }
  }
  if (scale === 'large') {
    const city = CITY_TABLE.find((c) => c.acode === BENCH_COUNTY.cityCode)
    areas.push({
      acode: BENCH_COUNTY.acode,
      aname: BENCH_COUNTY.aname,
      atype: 3,
      parentCode: BENCH_COUNTY.cityCode,
      plate: city?.plate ?? 'D',
    })
  }
  const areaByCode = new Map(areas.map((a) => [a.acode, a]))
  const childrenOf = new Map<string, Area[]>()
  for (const a of areas) {
    if (!a.parentCode) continue
    const list = childrenOf.get(a.parentCode) ?? []
    list.push(a)
    childrenOf.set(a.parentCode, list)
  }

  // Enterprises, their people and vehicles
  const orgs: Org[] = []
  const vehicles: Vehicle[] = []
  const employees: Employee[] = []
  const usedNames = new Set<string>()

  const addOrg = (county: Area, bizCode: string, rng: Rng, small: boolean): void => {
    const city = areaByCode.get(county.parentCode ?? '')
    const short = county.aname.slice(0, -1)
    const suffix = rng.pick(ORG_SUFFIX[bizCode])
    let orgName = ''
    for (let attempt = 0; attempt < 40 && (!orgName || usedNames.has(orgName)); attempt++) {
      const brand = attempt < 8 ? rng.pick(BRANDS) : rng.pick(BRANDS) + rng.pick(BRANDS)
      orgName = short + brand + (attempt >= 30 ? rng.digits(2) : '') + suffix
    }
    usedNames.add(orgName)
    const orgId = orgs.length + 1
    const never = rng.chance(0.12)
    const daysAgo = rng.weighted<[number, number]>([
      [[0, 0], 15],
      [[1, 7], 40],
      [[8, 30], 25],
      [[31, 180], 20],
    ])
    const ago = rng.int(daysAgo[0], daysAgo[1])
    const sinceMidnight = Math.max(1, Math.floor((now.getTime() - today.getTime()) / 1000))
    const seenAt =
      ago === 0
        ? new Date(today.getTime() + rng.int(0, sinceMidnight - 1) * 1000)
        : new Date(addDays(today, -ago).getTime() + rng.int(7 * 3600, 21 * 3600) * 1000)
    const org: Org = {
      orgId,
      orgOpenid: 'org' + new Rng(`org:${county.acode}:${orgId}`).hex(21),
      orgName,
      bizCode,
      countyCode: county.acode,
      cityCode: city?.acode ?? '',
      address: `${city?.aname ?? ''}${county.aname}${rng.pick(ROADS)}${rng.int(1, 999)}号`,
      contact: personName(rng),
      phone: mobileNumber(rng),
      lastLoginDate: never ? null : fmtDateTime(seenAt),
      lastLoginDiff: never ? -1 : dayDiff(seenAt, today),
    }
    orgs.push(org)

    const fleet = FLEET[bizCode]
    const own = new Rng(`fleet:${org.orgOpenid}`)
    const vehCount = small ? own.int(1, 4) : own.int(fleet.veh[0], fleet.veh[1])
    const empCount = small ? own.int(2, 6) : own.int(fleet.emp[0], fleet.emp[1])
    const bindShare = 0.4 + own.next() * 0.55
    for (let i = 0; i < vehCount; i++) {
      const use = own.pick(fleet.uses)
      const newEnergy = use.startsWith('新能源') || (bizCode === '3' && own.chance(0.3))
      const colour = newEnergy
        ? own.pick(['绿色', '黄绿色'])
        : own.weighted<string>([
            [bizCode === '9' || bizCode === '3' ? '蓝色' : '黄色', 85],
            ['蓝色', 10],
            ['', 5],
          ])
      vehicles.push({
        vehId: 'V' + String(vehicles.length + 1).padStart(7, '0'),
        orgId,
        vno: plate(own, county.plate, newEnergy),
        vcolorDescr: colour,
        vuseDescr: use,
        warnLevel: warnLevel(own),
        filedTransport: own.chance(0.85),
        filedPolice: own.chance(0.75),
      })
    }
    const posts = POSTS[bizCode] ?? ['驾驶员', '驾驶员', '驾驶员', '安全员', '调度员']
    for (let i = 0; i < empCount; i++) {
      employees.push({
        empId: 'E' + String(employees.length + 1).padStart(7, '0'),
        orgId,
        name: personName(own),
        idno: identityNumber(own, county.acode),
        mobile: mobileNumber(own),
        post: own.pick(posts),
        warnLevel: warnLevel(own),
        bindApp: own.chance(bindShare) ? 1 : 0,
        filedTransport: own.chance(0.8),
        filedPolice: own.chance(0.6),
      })
    }
  }

  for (const county of areas.filter((a) => a.atype === 3 && a.acode !== BENCH_COUNTY.acode)) {
    const rng = new Rng(`county:${county.acode}`)
    const count = rng.int(22, 30)
    for (let i = 0; i < count; i++) addOrg(county, rng.weighted(INDUSTRY_WEIGHTS), rng, false)
  }
  if (scale === 'large') {
    const county = areaByCode.get(BENCH_COUNTY.acode)
    const rng = new Rng(`county:${BENCH_COUNTY.acode}`)
    if (county)
      for (let i = 0; i < BENCH_COUNTY.orgCount; i++)
        addOrg(county, rng.weighted(INDUSTRY_WEIGHTS), rng, true)
  }

  const orgById = new Map(orgs.map((o) => [o.orgId, o]))
  const orgByOpenid = new Map(orgs.map((o) => [o.orgOpenid, o]))
  const orgsByCounty = groupBy(orgs, (o) => o.countyCode)
  const vehiclesByOrg = groupBy(vehicles, (v) => v.orgId)
  const employeesByOrg = groupBy(employees, (e) => e.orgId)

  // Hidden dangers: found within the twelve months up to today, older ones more often resolved
  const dangers: Danger[] = []
  for (const org of orgs) {
    const rng = new Rng(`dangers:${org.orgOpenid}`)
    const small = org.countyCode === BENCH_COUNTY.acode
    const range = small
      ? ([0, 5] as const)
      : rng.weighted<readonly [number, number]>([
          [[0, 0], 20],
          [[1, 4], 40],
          [[5, 10], 30],
          [[11, 18], 10],
        ])
    const count = rng.int(range[0], range[1])
    const vehs = vehiclesByOrg.get(org.orgId) ?? []
    const emps = employeesByOrg.get(org.orgId) ?? []
    const usable = RULES.filter(
      (r) =>
        r.bizCodes.includes(org.bizCode) &&
        (r.target === 'org' || (r.target === 'veh' ? vehs.length > 0 : emps.length > 0)),
    )
    for (let i = 0; i < count; i++) {
      const rule = rng.pick(usable)
      const offset = rng.int(0, 11)
      const month = monthStart(today, -offset)
      const lastDay = offset === 0 ? today.getDate() : daysInMonth(month)
      const found = new Date(month.getFullYear(), month.getMonth(), rng.int(1, lastDay))
      const foundDate = fmtDate(found)
      const veh = rule.target === 'veh' ? rng.pick(vehs) : undefined
      const emp = rule.target === 'emp' ? rng.pick(emps) : undefined
      const resolved = rng.chance(0.3 + 0.055 * offset)
      const fixed = addDays(found, rng.int(1, 20))
      dangers.push({
        dangerId: dangers.length + 1,
        orgId: org.orgId,
        ruleType: rule.ruleType,
        content: dangerContent(rng, rule, foundDate, veh, emp),
        warnLevel: rng.weighted<number>([
          [1, 15],
          [2, 25],
          [3, 40],
          [4, 20],
        ]),
        foundDate,
        resolved,
        resolvedDate: resolved ? fmtDate(fixed > today ? today : fixed) : null,
        riskCount: rng.weighted<number>([
          [0, 35],
          [1, 35],
          [2, 20],
          [3, 10],
        ]),
        vehId: veh?.vehId,
        empId: emp?.empId,
      })
    }
  }
  const dangersByOrg = groupBy(dangers, (d) => d.orgId)

  // Accounts, their colleagues, plans and the files of finished inspections
  const accounts = [...DEMO_ACCOUNTS, ...(scale === 'large' ? [BENCH_ACCOUNT] : [])]
  const colleagues = new Map<string, Colleague[]>()
  const files: StoredFile[] = []
  const plans: Plan[] = []
  const addFile = (name: string, ext: string, contentType: string, rng: Rng, month: string): StoredFile => {
    const file: StoredFile = {
      fileId: 'F' + String(files.length + 1).padStart(6, '0'),
      storePath: `${month.replace('-', '/')}/${rng.hex(20)}.${ext}`,
      name,
      contentType,
    }
    files.push(file)
    return file
  }
  const inArea = (countyCode: string, acode: string): boolean => isWithin(areaByCode, countyCode, acode)

  for (const acct of accounts) {
    const rng = new Rng(`plans:${acct.account}`)
    const team: Colleague[] = [{ openid: acct.openid, name: acct.name }]
    for (let i = 0; i < 5; i++)
      team.push({ openid: openidFor(`${acct.account}:colleague:${i}`), name: personName(rng) })
    colleagues.set(acct.openid, team)

    const candidates = orgs.filter(
      (o) => acct.bizCodes.includes(o.bizCode) && inArea(o.countyCode, acct.acode),
    )
    const postName = { province: '省级安全监管岗', city: '市级安全检查岗', county: '县级安全检查岗' }[
      acct.level
    ]
    const postId = `POST${acct.acode}`
    const layout: [PlanStat, number][] = [
      [1, 8],
      [2, 9],
      [3, 6],
      [4, 5],
    ]
    let seq = 0
    for (const [stat, count] of layout) {
      for (let i = 0; i < count; i++) {
        const org = candidates[(seq * 7 + rng.int(0, 3)) % Math.max(candidates.length, 1)]
        if (!org) break
        seq++
        const plan: Plan = {
          planId: `PL${acct.acode}${String(seq).padStart(3, '0')}`,
          ownerOpenid: acct.openid,
          stat,
          orgId: org.orgId,
          checkOrgName: org.orgName,
          postId,
          postName,
          month: '',
          edate: '',
          people: rng.pick(team.slice(1)).name,
          fileIds: [],
          signFileIds: [],
        }
        if (stat === 1) {
          const due = addDays(today, [0, 1, 3, 5, 8, 12, 17, 25][i % 8])
          plan.month = fmtMonth(due)
          plan.edate = fmtDate(due)
        } else {
          const m = monthStart(today, -rng.int(stat === 2 ? 0 : 1, 6))
          plan.month = fmtMonth(m)
          plan.edate = fmtDate(new Date(m.getFullYear(), m.getMonth(), daysInMonth(m)))
        }
        if (stat === 2) {
          const checked = addDays(parseDate(plan.edate), -rng.int(0, 20))
          const day = checked > today ? today : checked
          day.setHours(rng.int(8, 17), rng.int(0, 59), rng.int(0, 59))
          plan.checkDate = fmtDateTime(day)
          const along = team.slice(1).filter(() => rng.chance(0.35))
          plan.companionOpenids = [acct.openid, ...along.map((c) => c.openid)]
          plan.checkEmpName = [acct.name, ...along.map((c) => c.name)].join(',')
          const photos = rng.int(1, 3)
          for (let p = 0; p < photos; p++) {
            const png = rng.chance(0.3)
            plan.fileIds.push(
              addFile(
                `检查表第${p + 1}页.${png ? 'png' : 'jpg'}`,
                png ? 'png' : 'jpg',
                png ? 'image/png' : 'image/jpeg',
                rng,
                plan.month,
              ).fileId,
            )
          }
          if (i % 3 === 0)
            plan.fileIds.push(addFile('检查记录.pdf', 'pdf', 'application/pdf', rng, plan.month).fileId)
          plan.signFileIds.push(addFile('signature.png', 'png', 'image/png', rng, plan.month).fileId)
        }
        if (stat === 4) {
          const at = addDays(parseDate(plan.edate), -rng.int(3, 25))
          at.setHours(rng.int(8, 18), rng.int(0, 59), rng.int(0, 59))
          plan.cancelEmp = rng.pick(team.slice(1)).name
          plan.cancelTime = fmtDateTime(at > now ? now : at)
          plan.cancelReason =
            i === count - 1 ? '' : rng.pick(['企业已注销', '企业停业整顿', '计划重复下发', '检查对象变更'])
        }
        plans.push(plan)
      }
    }
  }

  // Danger notices: ten in the county account's area, ten more in its city, ten elsewhere
  const notices: Notice[] = []
  const noticeRng = new Rng('notices')
  const countyAcct = DEMO_ACCOUNTS[2]
  const cityAcct = DEMO_ACCOUNTS[1]
  const provAcct = DEMO_ACCOUNTS[0]
  const pools: [Org[], DemoAccount][] = [
    [orgs.filter((o) => o.countyCode === countyAcct.acode), countyAcct],
    [orgs.filter((o) => o.cityCode === cityAcct.acode && o.countyCode !== countyAcct.acode), cityAcct],
    [orgs.filter((o) => o.cityCode !== cityAcct.acode && o.countyCode !== BENCH_COUNTY.acode), provAcct],
  ]
  for (const [pool, issuer] of pools) {
    for (let i = 0; i < 10 && pool.length; i++) {
      const org = noticeRng.pick(pool)
      const open = (dangersByOrg.get(org.orgId) ?? []).filter((d) => !d.resolved)
      const stat = noticeRng.weighted<0 | 1 | 2>([
        [0, 30],
        [1, 40],
        [2, 30],
      ])
      const source: 1 | 2 = noticeRng.chance(0.7) ? 1 : 2
      const texts =
        source === 1
          ? [...new Set(open.map((d) => RULES.find((r) => r.ruleType === d.ruleType)?.ruleName ?? ''))].slice(
              0,
              4,
            )
          : [open[0]?.content ?? '现场检查发现安全管理制度执行不到位']
      if (!texts.length) texts.push('安全生产责任制未落实')
      const at = addDays(today, -noticeRng.int(1, 60))
      at.setHours(noticeRng.int(8, 18), noticeRng.int(0, 59), noticeRng.int(0, 59))
      const noticeId = 'N' + String(notices.length + 1).padStart(6, '0')
      notices.push({
        noticeId,
        orgId: org.orgId,
        orgOpenid: org.orgOpenid,
        orgName: org.orgName,
        stat,
        noticeEmp: issuer.name,
        issuerOpenid: issuer.openid,
        noticeTime: fmtDateTime(at),
        endDate: fmtDate(addDays(at, noticeRng.int(7, 30))),
        industryName: INDUSTRIES.find((x) => x.bizCode === org.bizCode)?.bizName ?? '',
        dangerSource: source,
        details: texts.map((content, k) => ({
          noticeDetailId: `${noticeId}-${k + 1}`,
          stat: stat === 0 ? 0 : stat === 2 ? 2 : noticeRng.pick([0, 1, 1, 2] as const),
          content,
        })),
      })
    }
  }

  return {
    scale,
    today,
    areas,
    industries: INDUSTRIES,
    orgs,
    vehicles,
    employees,
    rules: RULES,
    dangers,
    accounts,
    colleagues,
    plans,
    notices,
    files,
    areaByCode,
    childrenOf,
    industryByCode: new Map(INDUSTRIES.map((i) => [i.bizCode, i])),
    ruleByType: new Map(RULES.map((r) => [r.ruleType, r])),
    orgById,
    orgByOpenid,
    orgsByCounty,
    vehiclesByOrg,
    employeesByOrg,
    dangersByOrg,
    fileById: new Map(files.map((f) => [f.fileId, f])),
  }
}

// ---------------------------------------------------------------------------------------------------------
// Area helpers

function groupBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>()
  for (const item of items) {
    const k = key(item)
    const list = out.get(k)
    if (list) list.push(item)
    else out.set(k, [item])
  }
  return out
}

/** True when `code` is `ancestor` or lies below it. */
export function isWithin(areaByCode: Map<string, Area>, code: string, ancestor: string): boolean {
  for (let a = areaByCode.get(code); a; a = a.parentCode ? areaByCode.get(a.parentCode) : undefined) {
    if (a.acode === ancestor) return true
  }
  return false
}

/** The area's tokens "acode_aname_atype" from the province down, joined by ","; "" for an unknown code. */
export function regionPath(ds: Pick<Dataset, 'areaByCode'>, acode: string): string {
  const tokens: string[] = []
  for (let a = ds.areaByCode.get(acode); a; a = a.parentCode ? ds.areaByCode.get(a.parentCode) : undefined) {
    tokens.unshift(`${a.acode}_${a.aname}_${a.atype}`)
  }
  return tokens.join(',')
}

/** Learning figures of one enterprise in one month ("YYYY-MM"): deterministic, none for future months. */
export function learningFigures(
  ds: Pick<Dataset, 'today' | 'employeesByOrg'>,
  org: Org,
  month: string,
): { allCount: number; finishCount: number } {
  if (!/^\d{4}-\d{2}$/.test(month) || month > fmtMonth(ds.today)) return { allCount: 0, finishCount: 0 }
  const staff = ds.employeesByOrg.get(org.orgId)?.length ?? 0
  const h = hash32(`learn:${org.orgOpenid}:${month}`)
  const allCount = Math.max(0, staff - (h % 3))
  const share = month === fmtMonth(ds.today) ? 0.2 + ((h >>> 8) % 50) / 100 : 0.55 + ((h >>> 8) % 46) / 100
  return { allCount, finishCount: Math.min(allCount, Math.round(allCount * share)) }
}
