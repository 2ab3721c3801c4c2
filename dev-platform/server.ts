/**
 * The stand-in authority server and supervision platform on one port, for development, the demo and
 * every browser test; optionally also the built app as static files on a second port.
 */
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { AUTHORITY_PATHS, registerAuthority } from './authority'
import { CONTROL_PREFIX, applyFaults, registerControl } from './control'
import { registerCompression } from './compress'
import { buildDataset, type Dataset, type DemoAccount, type Scale } from './data'
import { OPERATIONS, OPERATION_BY_PATH } from './ops'
import { placeholderFor } from './placeholders'
import { OpFailure, SESSION_LAPSED, text, type Fields, type OpContext, type Operation } from './ops/types'
import { loadSettings, type ClientSettings } from './settings'
import { PlatformState, type LogEntry } from './state'
import { startStaticServer, urlOf, type StaticServer } from './static'
import { fmtMonth } from './util'

export { DEMO_ACCOUNTS, BENCH_ACCOUNT, type DemoAccount } from './data'

export interface PlatformOptions {
  /** 0: a free port */
  port?: number
  /** default 127.0.0.1 */
  host?: string
  scale?: Scale
  /** no per-request lines on the console */
  quiet?: boolean
  /** a built single-page app to serve as static files */
  appDir?: string
  /** port of the static app server (0: a free port) */
  appPort?: number
  /** the clock the built-in dates are laid out from; now by default */
  now?: Date
  /** the OAuth2 client to accept; from the environment or the project's .env.standin by default */
  settings?: ClientSettings
}

export interface RunningPlatform {
  /** the base address of both servers, e.g. http://127.0.0.1:8787 (no trailing slash) */
  url: string
  /** the static app's address, when `appDir` was given */
  appUrl?: string
  accounts: DemoAccount[]
  close(): Promise<void>
}

/** The fields of a form-encoded body; a name sent more than once keeps every value. */
export function parseForm(body: string): Fields {
  const out: Fields = {}
  for (const [k, v] of new URLSearchParams(body)) {
    const prev = out[k]
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v]
  }
  return out
}

/** Platform operations read form-encoded bodies only, like the real platform; anything else carries no fields. */
function formFields(request: FastifyRequest): Fields {
  const type = request.headers['content-type'] ?? ''
  const body = request.body
  if (!/^application\/x-www-form-urlencoded/i.test(type) || typeof body !== 'object' || body === null)
    return {}
  return body as Fields
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

export const UPLOAD_PATH = '/app/fileUpload'
export const FILES_PREFIX = '/files/Annex/'
/** The largest upload the platform takes. */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024

/** Types a stored file is served as; anything else is served as bytes, never as a page. */
const SERVED_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  pdf: 'application/pdf',
}

/** A file name as the platform keeps it: no folders, no control characters, at most 100 characters. */
export function storedName(filename: string | undefined): string {
  const base = (filename ?? '').split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return clean.slice(-100) || 'file'
}

/** The name a fault's "match" refers to: the operation's name, "oauth", or the authority path's last segment. */
function operationName(path: string): string {
  if (path === AUTHORITY_PATHS.oauth) return 'oauth'
  return OPERATION_BY_PATH.get(path)?.name ?? path.slice(path.lastIndexOf('/') + 1)
}

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body) ?? 'null')
}

export function buildPlatform(
  ds: Dataset,
  state: PlatformState,
  settings: ClientSettings,
  opts: { quiet?: boolean; selfUrl: () => string },
): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 })
  const entries = new WeakMap<FastifyRequest, { entry: LogEntry; started: number }>()
  /** requests whose operation runs and whose reply is then lost */
  const losing = new WeakSet<FastifyRequest>()

  const baseUrlOf = (request: FastifyRequest): string => {
    const host = request.headers.host
    return host && HOST_HEADER.test(host) ? `http://${host}` : opts.selfUrl()
  }

  // Bodies never fail to parse: a body that is not what it claims reaches the route as text, and the route
  // treats it as missing fields, as the real servers do.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body)
    if (!raw.trim()) return done(null, undefined)
    try {
      done(null, JSON.parse(raw))
    } catch {
      done(null, raw)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, parseForm(String(body))),
  )
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)))

  void app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } })

  // The platform's operations answer any web origin, as the real servers do for the browser build. The
  // control endpoint gets no CORS at all: no web page may read its log of tokens and digests.
  void app.register(cors, {
    delegator: (request, callback) =>
      callback(
        null,
        request.url?.startsWith(CONTROL_PREFIX)
          ? { origin: false }
          : {
              origin: true,
              methods: ['GET', 'POST', 'OPTIONS'],
              allowedHeaders: ['Authorization', 'Content-Type', 'token'],
              maxAge: 600,
            },
      ),
  })

  // Log every request (but the control endpoint's), then let the injected faults act on it.
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0]
    if (path.startsWith(CONTROL_PREFIX)) return
    const operation = operationName(path)
    if (state.isResendOfLost(operation, request.body)) {
      // A browser sends a POST again, unasked, when a connection closes without an answer (on a
      // connection it had used before, or one it had opened ahead). The re-send of a request whose
      // answer was lost is closed before anything runs or is logged: the platform took it once.
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    }
    const token = request.headers.token
    const entry = state.record({
      time: new Date().toISOString(),
      method: request.method,
      path,
      query: { ...(request.query as Record<string, string | string[]>) },
      headers: {
        'content-type': request.headers['content-type'],
        authorization: request.headers.authorization !== undefined,
        token: typeof token === 'string' ? token : undefined,
      },
      body: request.body,
      operation,
    })
    entries.set(request, { entry, started: Date.now() })
    const faults = state.takeFaults(operation, path)
    if (faults.some((f) => f.kind === 'lostreply')) losing.add(request)
    if (faults.length && (await applyFaults(faults, request, reply))) return reply
  })

  app.addHook('onResponse', async (request, reply) => {
    const seen = entries.get(request)
    if (!seen) return
    seen.entry.status = reply.statusCode
    if (!opts.quiet) {
      // the path only: queries carry authority tokens
      console.log(`${request.method} ${seen.entry.path} ${reply.statusCode} ${Date.now() - seen.started}ms`)
    }
  })

  registerCompression(app, (url) => url.startsWith(CONTROL_PREFIX))
  registerAuthority(app, state, settings, baseUrlOf)
  registerControl(app, state)

  const run = (op: Operation, request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const fields = formFields(request)
    const ctx: OpContext = { ds, state, settings, fields, baseUrl: baseUrlOf(request) }
    let result: unknown
    if (op.open) {
      result = op.handle(ctx)
    } else {
      const session = state.session(text(fields, 'token'))
      const account = session && state.accountByOpenid(session.openid)
      if (!session || !account) return sendJson(reply, 400, SESSION_LAPSED)
      result = op.handle({ ...ctx, session, account })
    }
    if (losing.has(request)) {
      // done, and the answer never reaches the caller
      state.noteLost(op.name, request.body)
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    }
    if (result instanceof OpFailure) return sendJson(reply, result.status, result.body)
    return sendJson(reply, 200, result)
  }

  for (const op of OPERATIONS) app.post(op.path, async (request, reply) => run(op, request, reply))

  // Uploads: multipart with the file in the part "file" and the session token in the header "token";
  // the reply is the stored file's record.
  app.post(UPLOAD_PATH, async (request, reply) => {
    const token = request.headers.token
    const session = typeof token === 'string' ? state.session(token) : undefined
    if (!session) return sendJson(reply, 400, SESSION_LAPSED)
    if (!request.isMultipart()) return sendJson(reply, 400, { errcode: 1, errmsg: '请选择要上传的文件' })
    let part: Awaited<ReturnType<FastifyRequest['file']>>
    let bytes: Buffer
    try {
      part = await request.file()
      if (!part || part.fieldname !== 'file')
        return sendJson(reply, 400, { errcode: 1, errmsg: '请选择要上传的文件' })
      bytes = await part.toBuffer()
      // The reader checks the limit only between pieces: a file cut at the limit after the last piece
      // it saw comes back cut short rather than refused.
      if (part.file.truncated) return sendJson(reply, 413, { errcode: 413, errmsg: '文件过大' })
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return sendJson(reply, 413, { errcode: 413, errmsg: '文件过大' })
      throw e
    }
    const name = storedName(part.filename)
    const ext = /\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1]?.toLowerCase() ?? 'bin'
    const stored = state.storeUpload(
      {
        storePath: `upload/${fmtMonth(new Date()).replace('-', '/')}/${randomBytes(10).toString('hex')}.${ext}`,
        name,
        contentType: SERVED_TYPES[ext] ?? 'application/octet-stream',
        ownerOpenid: session.openid,
      },
      bytes,
    )
    return sendJson(reply, 200, {
      fileId: stored.fileId,
      storePath: stored.storePath,
      name: stored.name,
      size: bytes.length,
    })
  })

  // Stored files, by their "storePath" below the photo folder. Only known paths are served: nothing here
  // reads the disk.
  app.get(`${FILES_PREFIX}*`, async (request, reply) => {
    const storePath = decodeURIComponent(request.url.split('?')[0].slice(FILES_PREFIX.length))
    const file = state.fileByStorePath(storePath)
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply
      .code(200)
      .type(file.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      .send(state.uploadedBytes(file.fileId) ?? placeholderFor(file.contentType, file.name))
  })

  // Unknown operations: the session is checked first, as for every platform path.
  app.route({
    method: ['GET', 'POST'],
    url: '/app/*',
    handler: async (request, reply) => {
      const session = state.session(text(formFields(request), 'token'))
      if (!session) return sendJson(reply, 400, SESSION_LAPSED)
      return sendJson(reply, 404, { errcode: 404, errmsg: '接口不存在' })
    },
  })

  return app
}

/** Starts the stand-in servers; resolves once they listen. */
export async function startPlatform(opts: PlatformOptions = {}): Promise<RunningPlatform> {
  const host = opts.host ?? '127.0.0.1'
  const settings = opts.settings ?? loadSettings()
  const ds = buildDataset({ scale: opts.scale ?? 'normal', now: opts.now })
  const state = new PlatformState(ds)
  let url = ''
  const app = buildPlatform(ds, state, settings, { quiet: opts.quiet, selfUrl: () => url })
  await app.listen({ port: opts.port ?? 8787, host })
  url = urlOf(host, (app.server.address() as AddressInfo).port)

  let staticServer: StaticServer | undefined
  if (opts.appDir) {
    try {
      staticServer = await startStaticServer({ root: opts.appDir, host, port: opts.appPort ?? 0 })
    } catch (e) {
      await app.close()
      throw e
    }
  }

  return {
    url,
    appUrl: staticServer?.url,
    accounts: ds.accounts.map((a) => ({ ...a })),
    async close() {
      await Promise.all([app.close(), staticServer?.close()])
    },
  }
}
