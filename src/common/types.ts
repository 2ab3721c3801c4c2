/** Shapes shared across `common/`, with no dependencies of their own. */

/** One industry the signed-in user may see. */
export interface ScopeType {
  bizCode: string
  bizName: string
}

/** The stored user record of the session. */
export interface SessionUser {
  name: string
  orgName: string
  openid: string
  viewer: { acode: string; atype: number }
  userScopeTypes: ScopeType[] | null
}
