/**
 * A minimal client of the authority and platform protocol, for tests and scripts that need a signed-in
 * session on the stand-in platform without going through the app.
 */
import { passwordDigests } from './util'

export interface Reply<T = unknown> {
  status: number
  /** the body parsed as JSON; undefined when it is not JSON */
  body: T
  text: string
  contentType: string
}

async function replyOf<T>(res: Response): Promise<Reply<T>> {
  const text = await res.text()
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = undefined
  }
  return { status: res.status, body: body as T, text, contentType: res.headers.get('content-type') ?? '' }
}

export function basicAuth(id: string, secret: string): string {
  return 'Basic ' + Buffer.from(`${id}:${secret}`, 'utf8').toString('base64')
}

export interface AuthorityToken {
  access_token: string
  token_type: string
  expires_in: number
  scope: string
}

export interface SignInRecord {
  errcode: number
  errmsg: string
  openid?: string
  orgName?: string
  wechatApi?: string
  wechatApiMedia?: string
}

export interface SessionUser {
  name: string
  orgName: string
  openid: string
  viewer: { acode: string; atype: number }
  userScopeTypes: { bizCode: string; bizName: string }[]
}

export class PlatformClient {
  constructor(
    readonly url: string,
    readonly client: { id: string; secret: string },
  ) {}

  /** POST to the token address with an Authorization header (HTTP Basic of the client unless given). */
  oauth(
    authorization: string | null = basicAuth(this.client.id, this.client.secret),
  ): Promise<Reply<AuthorityToken>> {
    return fetch(`${this.url}/oauth2/oauth/token?grant_type=client_credentials`, {
      method: 'POST',
      headers: authorization === null ? {} : { Authorization: authorization },
    }).then((r) => replyOf<AuthorityToken>(r))
  }

  async accessToken(): Promise<string> {
    const r = await this.oauth()
    if (r.status !== 200) throw new Error(`token request answered ${r.status}: ${r.text}`)
    return r.body.access_token
  }

  /** An authority call: token in the query, JSON body. */
  authority<T = unknown>(name: string, token: string, body: unknown): Promise<Reply<T>> {
    return fetch(`${this.url}/apis/service/${name}?access_token=${encodeURIComponent(token)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => replyOf<T>(r))
  }

  /** The account sign-in with the three digests of the password. */
  async accountSignIn(user: string, password: string): Promise<Reply<SignInRecord[]>> {
    return this.authority<SignInRecord[]>('app_login_rvx1', await this.accessToken(), {
      user,
      ...passwordDigests(password),
    })
  }

  /** A platform operation: form-encoded POST; the token (if any) travels as the field "token". */
  call<T = unknown>(
    path: string,
    fields: Record<string, string | number>,
    token?: string,
  ): Promise<Reply<T>> {
    const body = new URLSearchParams()
    for (const [k, v] of Object.entries(fields)) body.set(k, String(v))
    if (token !== undefined) body.set('token', token)
    return fetch(this.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    }).then((r) => replyOf<T>(r))
  }

  /** The whole road: token, account sign-in, second token, platform sign-in. */
  async signIn(
    user: string,
    password: string,
  ): Promise<{ token: string; user: SessionUser; record: SignInRecord }> {
    const signIn = await this.accountSignIn(user, password)
    const record = signIn.body?.[0]
    if (signIn.status !== 200 || record?.errcode !== 0 || !record.openid) {
      throw new Error(`account sign-in failed: ${signIn.status} ${signIn.text}`)
    }
    const login = await this.call<{ token: string; user: SessionUser }>('/app/login', {
      access_token: await this.accessToken(),
      openid: record.openid,
      device: 'android',
      deviceDetail: JSON.stringify({ brand: 'test', model: 'node', platform: 'android', appVer: '1.1.5' }),
    })
    if (login.status !== 200) throw new Error(`platform sign-in failed: ${login.status} ${login.text}`)
    return { token: login.body.token, user: login.body.user, record }
  }

  control<T = unknown>(path: string, body?: unknown): Promise<Reply<T>> {
    return fetch(`${this.url}/__control/${path}`, {
      method: body === undefined && path === 'log' ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => replyOf<T>(r))
  }
}
