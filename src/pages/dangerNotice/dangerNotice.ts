// Danger notices: the state labels and colours, the list request, the item list of a new notice and its
// checks and request.
import { asList, detailText, isRecord, text, type Rec } from '@/common/reply'

export type StatColour = 'red' | 'orange' | 'green'
export interface StatLabel {
  text: string
  colour: StatColour
}

const NOTICE_STATS: Record<number, StatLabel> = {
  0: { text: '企业未接收', colour: 'red' },
  1: { text: '企业整改中', colour: 'orange' },
  2: { text: '整改完成', colour: 'green' },
}

const ITEM_STATS: Record<number, StatLabel> = {
  0: { text: '【未处理】', colour: 'red' },
  1: { text: '【整改中】', colour: 'orange' },
  2: { text: '【整改完成】', colour: 'green' },
}

function statOf(table: Record<number, StatLabel>, v: unknown): StatLabel | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return table[n] ?? null
}

/** A notice's state: 0, 1, 2 (as number or text); no label for anything else. */
export const noticeStat = (v: unknown) => statOf(NOTICE_STATS, v)
/** A notice item's state. */
export const itemStat = (v: unknown) => statOf(ITEM_STATS, v)

/** A notice as the list and the detail show it: every value a text ("-" when missing). */
export interface NoticeView {
  id: string
  org: string
  stat: StatLabel | null
  lines: ReadonlyArray<{ key: string; label: string; value: string }>
  /** the rectification items (sent with the detail only) */
  items: ReadonlyArray<{ stat: StatLabel | null; content: string }>
}

const NOTICE_LINES = [
  ['下 发 人 ：', 'noticeEmp'],
  ['下发时间：', 'noticeTime'],
  ['截止日期：', 'endDate'],
  ['下发行业：', 'industryName'],
] as const

/** Reads a notice record of the platform (a row of the list, or the detail). */
export function noticeView(rec: Rec): NoticeView {
  return {
    id: text(rec.noticeId),
    org: detailText(rec.orgName),
    stat: noticeStat(rec.stat),
    lines: NOTICE_LINES.map(([label, key]) => ({ key, label, value: detailText(rec[key]) })),
    items: asList(rec.details).map((d) => ({ stat: itemStat(d.stat), content: text(d.content) })),
  }
}

export function noticeListFields(orgName: string, paging: { page: number; rows: number }) {
  return { page: paging.page, rows: paging.rows, orgName }
}

export interface NoticeItem {
  content: string
}

/** The items handed over as JSON text; anything that is not a JSON list gives none. */
export function parseItems(json: string | undefined): NoticeItem[] {
  let v: unknown
  try {
    v = JSON.parse(json ?? '')
  } catch {
    return []
  }
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((r) => ({ content: text(r.content) }))
}

export interface RuleNoticeForm {
  orgOpenid: string
  orgName: string
  items: readonly NoticeItem[]
  /** "YYYY-MM-DD", or '' until chosen */
  endDate: string
}

export function ruleNoticeProblem(f: RuleNoticeForm): string | null {
  if (!f.orgOpenid || !f.orgName) return '请选择下发企业！'
  if (f.items.length === 0) return '暂无待整改项！'
  if (f.endDate === '') return '请选择截止日期！'
  return null
}

export function ruleNoticeFields(f: RuleNoticeForm): Record<string, string | number> {
  return {
    orgOpenid: f.orgOpenid,
    orgName: f.orgName,
    endDate: f.endDate,
    dangerSource: 1,
    record: JSON.stringify(f.items.map((i) => ({ content: i.content }))),
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A picked day as "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** A stored "YYYY-MM-DD" back as a day ('' when it is not one). */
export function validDay(s: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) return ''
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayText(d) === s ? s : ''
}
