/**
 * What the stand-in servers remember while they run: authority tokens, platform sessions, changed
 * passwords, injected faults, the request log and the release overrides. Nothing is written to disk;
 * a restart gives the initial state again.
 */
import { randomBytes } from 'node:crypto'
import type { Dataset, DemoAccount, Notice, Plan, StoredFile } from './data'
import { md5, passwordDigests } from './util'

export const AUTHORITY_TOKEN_LIFETIME_S = 7200

export interface Session {
  token: string
  openid: string
  sessionId: string
  device: string
  deviceDetail: unknown
  openedAt: number
}

export type FaultKind =
  | 'latency'
  | 'noreply'
  | 'lostreply'
  | 'status500'
  | 'status502'
  | 'status401'
  | 'status204'
  | 'status413'
  | 'malformed'
  | 'portal'
  | 'truncated'
  | 'empty'
  | 'status400'
  | 'lapse'
export const FAULT_KINDS: readonly FaultKind[] = [
  'latency',
  'noreply',
  'lostreply',
  'status500',
  'status502',
  'status401',
  'status204',
  'status413',
  'malformed',
  'portal',
  'truncated',
  'empty',
  'status400',
  'lapse',
]

export interface Fault {
  /** an operation name ("searchHomeSummary", "oauth", "app_login_rvx1"), a path ("/app/home/x"), or "*" */
  match: string
  kind: FaultKind
  ms?: number
  errmsg?: string
  errcode?: number
  /** how many more requests it applies to; undefined: until reset */
  times?: number
}

export interface LogEntry {
  time: string
  method: string
  path: string
  query: Record<string, string | string[]>
  headers: { 'content-type'?: string; authorization: boolean; token?: string }
  body: unknown
  /** the operation name the path stands for */
  operation: string
  /** status of the reply; absent while pending or when no reply was sent */
  status?: number
}

export interface Release {
  release_ver: string
  release_date: string
  release_content: string
}

/** A rectification notice as it was sent. */
export interface DangerReport {
  reportId: string
  orgOpenid: string
  orgName: string
  dangerDescr: string
  reporter: string
  time: string
}

export interface ReleaseSearch {
  release_ver: string
  release_url: string
}

const LOG_LIMIT = 5000
/** How long after a lost answer the same request counts as the browser's own re-send. */
const LOST_RESEND_WINDOW_MS = 2000

export class PlatformState {
  private authorityTokens = new Map<string, number>()
  private sessions = new Map<string, Session>()
  /** lower-case digests of passwords changed since the start (openid → digest) */
  private changedPasswords = new Map<string, string>()
  faults: Fault[] = []
  log: LogEntry[] = []
  releaseSearch: ReleaseSearch | undefined
  releaseList: unknown[] | undefined
  /** the bytes of uploaded files, by "fileId" */
  private uploads = new Map<string, Buffer>()
  /** the plans and files as seeded, for `reset` */
  private readonly seededPlans: Plan[]
  private readonly seededFileCount: number
  /** rectification notices sent since the start */
  reports: DangerReport[] = []
  /** danger notices issued since the start, newest first */
  addedNotices: Notice[] = []
  private noticeSeq = 0

  constructor(readonly ds: Dataset) {
    this.seededPlans = structuredClone(ds.plans)
    this.seededFileCount = ds.files.length
  }

  // Uploaded files

  /** Stores an uploaded file and returns its record. */
  storeUpload(file: Omit<StoredFile, 'fileId'>, bytes: Buffer): StoredFile {
    const stored: StoredFile = { fileId: 'U' + String(this.ds.files.length + 1).padStart(6, '0'), ...file }
    this.ds.files.push(stored)
    this.ds.fileById.set(stored.fileId, stored)
    this.uploads.set(stored.fileId, bytes)
    return stored
  }

  /** The bytes of an uploaded file; undefined for the seeded ones. */
  uploadedBytes(fileId: string): Buffer | undefined {
    return this.uploads.get(fileId)
  }

  fileByStorePath(storePath: string): StoredFile | undefined {
    return this.ds.files.find((f) => f.storePath === storePath)
  }

  // Notices

  addReport(r: Omit<DangerReport, 'reportId'>): DangerReport {
    const report = { reportId: 'R' + String(this.reports.length + 1).padStart(6, '0'), ...r }
    this.reports.push(report)
    return report
  }

  /** A notice id no seeded or issued notice has. */
  nextNoticeId(): string {
    return 'N9' + String(++this.noticeSeq).padStart(5, '0')
  }

  addNotice(n: Notice): void {
    this.addedNotices.unshift(n)
  }

  // Authority tokens

  issueAuthorityToken(now = Date.now()): string {
    const token = randomBytes(18).toString('hex')
    this.authorityTokens.set(token, now + AUTHORITY_TOKEN_LIFETIME_S * 1000)
    return token
  }

  isAuthorityToken(token: string, now = Date.now()): boolean {
    const until = token ? this.authorityTokens.get(token) : undefined
    if (until === undefined) return false
    if (until < now) {
      this.authorityTokens.delete(token)
      return false
    }
    return true
  }

  // Accounts and passwords

  accountByLogin(user: string): DemoAccount | undefined {
    return this.ds.accounts.find((a) => a.account === user || a.mobile === user)
  }

  accountByOpenid(openid: string): DemoAccount | undefined {
    return this.ds.accounts.find((a) => a.openid === openid)
  }

  /**
   * The account sign-in check. With the original password all three digests must match. After a change
   * only the lower-case digest is known, so `passwd` alone decides.
   */
  checkPassword(acct: DemoAccount, digests: { password: unknown; passwd: unknown; pwd: unknown }): boolean {
    const changed = this.changedPasswords.get(acct.openid)
    if (changed !== undefined) return digests.passwd === changed
    const want = passwordDigests(acct.password)
    return digests.password === want.password && digests.passwd === want.passwd && digests.pwd === want.pwd
  }

  /** MD5 of the current password in lower case: what the password change checks the old one against. */
  currentLowerDigest(acct: DemoAccount): string {
    return this.changedPasswords.get(acct.openid) ?? md5(acct.password.toLowerCase())
  }

  setPasswordDigest(acct: DemoAccount, lowerDigest: string): void {
    this.changedPasswords.set(acct.openid, lowerDigest)
  }

  // Platform sessions

  openSession(openid: string, device: string, deviceDetail: unknown): Session {
    const session: Session = {
      token: randomBytes(24).toString('hex'),
      openid,
      sessionId: randomBytes(12).toString('hex'),
      device,
      deviceDetail,
      openedAt: Date.now(),
    }
    this.sessions.set(session.token, session)
    return session
  }

  session(token: string): Session | undefined {
    return token ? this.sessions.get(token) : undefined
  }

  /** Every session token lapses at once. */
  lapseSessions(): void {
    this.sessions.clear()
  }

  // Faults

  /** The requests whose answer a `lostreply` fault lost, until their re-sends are over: key → until when. */
  private lost = new Map<string, number>()

  /** A request ran and its answer was lost: the same request again within a moment is the browser's re-send. */
  noteLost(operation: string, body: unknown, now = Date.now()): void {
    this.lost.set(`${operation}\n${JSON.stringify(body ?? null)}`, now + LOST_RESEND_WINDOW_MS)
  }

  isResendOfLost(operation: string, body: unknown, now = Date.now()): boolean {
    for (const [k, until] of this.lost) if (until < now) this.lost.delete(k)
    return this.lost.has(`${operation}\n${JSON.stringify(body ?? null)}`)
  }

  /** The faults that apply to this request, consuming one use of each. Latencies first, then at most one other. */
  takeFaults(operation: string, path: string): Fault[] {
    const hits: Fault[] = []
    let other = false
    for (const f of this.faults) {
      if (f.match !== '*' && f.match !== operation && f.match !== path) continue
      if (f.kind !== 'latency') {
        if (other) continue
        other = true
      }
      hits.push(f)
    }
    for (const f of hits) if (f.times !== undefined) f.times--
    this.faults = this.faults.filter((f) => f.times === undefined || f.times > 0)
    return hits.sort((a, b) => Number(b.kind === 'latency') - Number(a.kind === 'latency'))
  }

  // Log

  record(entry: LogEntry): LogEntry {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
    return entry
  }

  /**
   * Clears faults, the log, the release overrides and the notices sent, gives every account its original
   * password back, and every plan its seeded state (uploaded files are forgotten).
   */
  reset(): void {
    this.ds.plans.splice(0, this.ds.plans.length, ...structuredClone(this.seededPlans))
    for (const f of this.ds.files.splice(this.seededFileCount)) this.ds.fileById.delete(f.fileId)
    this.uploads.clear()
    this.faults = []
    this.lost.clear()
    this.log = []
    this.releaseSearch = undefined
    this.releaseList = undefined
    this.changedPasswords.clear()
    this.reports = []
    this.addedNotices = []
  }
}
