/**
 * The stand-in authority server: client-credentials tokens (HTTP Basic), the account sign-in with three
 * password digests, and the release check and history. Authority calls carry their token in the query
 * ("?access_token=") and a JSON body.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ClientSettings } from './settings'
import { AUTHORITY_TOKEN_LIFETIME_S, type PlatformState, type Release } from './state'

/**
 * The keys are also the operation names the control tests use to match faults and to read the log.
 * They need not repeat the path: "oauth" stands for a path that ends in "token".
 */
export const AUTHORITY_PATHS = {
  oauth: '/oauth2/oauth/token',
  app_login_rvx1: '/apis/service/app_login_rvx1',
  app_release_search: '/apis/service/app_release_search',
  app_release_list: '/apis/service/app_release_list',
} as const

/**
 * Newest release first, and the contents are HTML fragments. The list route sends this table
 * whenever no replacement list has been set.
 */
export const DEFAULT_RELEASES: readonly Release[] = [
  {
    release_ver: '1.1.5',
    release_date: '2025-11-18',
    release_content:
      '<p><b>新增</b><br>“企业学习情况”支持按月份查看完成率；<br>APP绑定详情新增人员绑定概况筛选。</p><p><b>优化</b><br>首页统计图表加载速度提升；<br>修复部分机型登录后首页数据不刷新的问题。</p>',
  },
  {
    release_ver: '1.1.2',
    release_date: '2025-08-06',
    release_content:
      '<p><strong>新增</strong>近六个月隐患解除情况统计，可自选起止日期。</p><p>修复隐患整改通知列表翻页时重复显示的问题。</p>',
  },
  {
    release_ver: '1.1.0',
    release_date: '2025-05-20',
    release_content:
      '<p><b>安全检查</b><br>新增检查计划功能：随行检查人选择、检查表拍照上传、电子签名。</p><p><b>其他</b><br>“我的”页面显示待检查计划数量。</p>',
  },
  {
    release_ver: '1.0.6',
    release_date: '2025-02-14',
    release_content:
      '<p>新增隐患整改通知下发与查看。<br>车辆、人员列表支持按车牌号、姓名搜索。</p><p>修复密码修改后未跳转登录页的问题。</p>',
  },
  {
    release_ver: '1.0.0',
    release_date: '2024-10-09',
    release_content:
      '<p><strong>首个正式版本发布</strong></p><p>提供首页隐患统计、地区与行业筛选、未解除隐患情况、企业隐患排名等功能。</p>',
  },
]

/** The client id and secret of an "Authorization: Basic …" header, or undefined. */
export function parseBasic(header: string | undefined): { id: string; secret: string } | undefined {
  // The scheme matches in either case. A missing header is handled as text that does not match, so
  // it gives undefined just like a header of another scheme.
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '')
  if (!m) return undefined
  const decoded = Buffer.from(m[1], 'base64').toString('utf8')
  // Only the first colon separates, so a secret may contain colons itself: "app:a:b" gives the id
  // "app" and the secret "a:b".
  const colon = decoded.indexOf(':')
  if (colon < 0) return undefined
  return { id: decoded.slice(0, colon), secret: decoded.slice(colon + 1) }
}

/**
 * An array is also an "object" to typeof, so it has to be ruled out separately before fields are
 * read by name.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function queryText(request: FastifyRequest, name: string): string {
  const q = request.query as Record<string, unknown>
  const v = q[name]
  // A parameter given twice reaches this point as an array; its first value counts. Callers get a
  // string in every case and need no check for undefined.
  return typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : ''
}

/** JSON body of an authority call, or {} when the body was absent, not JSON or not a record. */
function jsonBody(request: FastifyRequest): Record<string, unknown> {
  return /^application\/json/i.test(request.headers['content-type'] ?? '') && isRecord(request.body)
    ? request.body
    : {}
}

export function registerAuthority(
  app: FastifyInstance,
  state: PlatformState,
  settings: ClientSettings,
  baseUrlOf: (request: FastifyRequest) => string,
): void {
  // On false the 401 has already been sent, so the calling route must stop and return the reply
  // instead of a value of its own.
  const withToken = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (state.isAuthorityToken(queryText(request, 'access_token'))) return true
    void reply.code(401).send({ errcode: 401, errmsg: 'access_token无效' })
    return false
  }

  app.post(AUTHORITY_PATHS.oauth, async (request, reply) => {
    const client = parseBasic(request.headers.authorization)
    if (!client || client.id !== settings.clientId || client.secret !== settings.clientSecret) {
      return reply.code(401).send({ error: 'invalid_client', errmsg: '客户端认证失败' })
    }
    // The grant type is read from the query, not from the body, and only after the client has been
    // accepted: wrong credentials with a wrong grant type answer 401, not 400.
    if (queryText(request, 'grant_type') !== 'client_credentials') {
      return reply.code(400).send({ error: 'unsupported_grant_type', errmsg: '不支持的授权类型' })
    }
    return {
      access_token: state.issueAuthorityToken(),
      token_type: 'bearer',
      expires_in: AUTHORITY_TOKEN_LIFETIME_S,
      scope: 'app',
    }
  })

  app.post(AUTHORITY_PATHS.app_login_rvx1, async (request, reply) => {
    // Returning the reply tells Fastify that the answer went out through send; returning a plain
    // value here would try to answer a second time.
    if (!withToken(request, reply)) return reply
    const body = jsonBody(request)
    const acct = typeof body.user === 'string' ? state.accountByLogin(body.user) : undefined
    const digests = { password: body.password, passwd: body.passwd, pwd: body.pwd }
    // A refused sign-in still has HTTP status 200 and comes as a list of one record, so callers
    // must look at errcode. An unknown account and a wrong password get the same answer.
    if (!acct || !state.checkPassword(acct, digests)) return [{ errcode: 40001, errmsg: '账号或密码错误' }]
    const base = baseUrlOf(request)
    return [
      {
        errcode: 0,
        errmsg: 'ok',
        openid: acct.openid,
        orgName: acct.orgName,
        wechatApi: base,
        wechatApiMedia: base,
      },
    ]
  })

  app.post(AUTHORITY_PATHS.app_release_search, async (request, reply) => {
    if (!withToken(request, reply)) return reply
    return state.releaseSearch ?? { release_ver: '', release_url: '' }
  })

  app.post(AUTHORITY_PATHS.app_release_list, async (request, reply) => {
    if (!withToken(request, reply)) return reply
    // The fallback applies only to null or undefined, so an empty replacement list is sent as an
    // empty list and not as the default history.
    return state.releaseList ?? DEFAULT_RELEASES
  })
}
