import { fail, text, type OpContext, type Operation } from './types'

/** The platform sign-in: an authority token and the account's openid open a new session. */
export const login: Operation = {
  name: 'login',
  path: '/app/login',
  open: true,
  handle(ctx: OpContext) {
    const { state, fields, ds } = ctx
    if (!state.isAuthorityToken(text(fields, 'access_token'))) return fail(400, 401, '鉴权失败')
    const acct = state.accountByOpenid(text(fields, 'openid'))
    if (!acct) return fail(400, 1, '用户不存在')
    const raw = text(fields, 'deviceDetail')
    let deviceDetail: unknown = raw
    try {
      deviceDetail = JSON.parse(raw)
    } catch {
      // kept as sent
    }
    const session = state.openSession(acct.openid, text(fields, 'device'), deviceDetail)
    return {
      token: session.token,
      user: {
        name: acct.name,
        orgName: acct.orgName,
        openid: acct.openid,
        viewer: { acode: acct.acode, atype: acct.atype },
        userScopeTypes: acct.bizCodes.map((code) => ({
          bizCode: code,
          bizName: ds.industryByCode.get(code)?.bizName ?? '',
        })),
      },
      sessionId: session.sessionId,
      appId: ctx.settings.appId,
      topics: [],
      wsReconnInterval: 30,
      roles: [],
      permisstion: [],
    }
  },
}
