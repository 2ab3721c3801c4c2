/**
 * The control endpoint for tests, answering loopback callers that name this machine only: inject faults, replace the release
 * replies, lapse every session, read the request log, reset.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { SESSION_LAPSED } from './ops/types'
import { FAULT_KINDS, type Fault, type FaultKind, type PlatformState } from './state'

export const CONTROL_PREFIX = '/__control'

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || /^(::ffff:)?127\./.test(address)
}

/** Whether an Origin header names this machine (http or https, any port). */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin)
    const host = u.hostname
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      (host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host))
    )
  } catch {
    return false
  }
}

/**
 * Whether a Host header names this machine: "localhost", an address in 127.0.0.0/8 or "[::1]", with or
 * without a port. A page that rebinds its own name to 127.0.0.1 still sends that name.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false
  const m = /^(\[::1\]|[^:[\]]+)(?::\d{1,5})?$/.exec(host.trim().toLowerCase())
  if (!m) return false
  const name = m[1]
  return name === 'localhost' || name === '[::1]' || /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(name)
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A fault from a control request body, or the reason it is not one. */
export function parseFault(body: unknown): Fault | string {
  if (!isRecord(body)) return 'body must be a JSON object'
  const { match, kind, ms, errmsg, errcode, times } = body
  if (typeof match !== 'string' || !match) return '"match" must be an operation name, a path or "*"'
  if (typeof kind !== 'string' || !FAULT_KINDS.includes(kind as FaultKind)) {
    return `"kind" must be one of ${FAULT_KINDS.join(', ')}`
  }
  if (ms !== undefined && (typeof ms !== 'number' || !(ms >= 0))) return '"ms" must be a number >= 0'
  if (errmsg !== undefined && typeof errmsg !== 'string') return '"errmsg" must be a text'
  if (errcode !== undefined && typeof errcode !== 'number') return '"errcode" must be a number'
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return '"times" must be a whole number >= 1'
  }
  return { match, kind: kind as FaultKind, ms, errmsg, errcode, times }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Applies the faults to a request; true when the fault answered (or dropped) it and the route must not run.
 * Latency only delays, so a latency and another fault may act on the same request.
 */
export async function applyFaults(
  faults: Fault[],
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  for (const f of faults) {
    switch (f.kind) {
      case 'latency':
        await sleep(f.ms ?? 1000)
        break
      case 'noreply':
        reply.hijack()
        request.raw.socket.destroy()
        return true
      case 'lostreply':
        // the operation runs; its reply is lost afterwards (see the server's route)
        return false
      case 'status500':
        await reply.code(500).send({ errcode: 500, errmsg: f.errmsg ?? '服务器内部错误' })
        return true
      case 'status413':
        // as a proxy in front of the platform answers a body over its limit
        await reply
          .code(413)
          .type('text/html')
          .send('<html><head><title>413 Request Entity Too Large</title></head><body>nginx</body></html>')
        return true
      case 'status502':
        // as a gateway in front of the platform answers when the platform is down
        await reply
          .code(502)
          .type('text/html')
          .send('<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>')
        return true
      case 'status401':
        await reply.code(401).send({ error: 'unauthorized', errmsg: f.errmsg ?? '未授权' })
        return true
      case 'status204':
        await reply.code(204).send()
        return true
      case 'malformed':
        await reply.code(200).type('application/json; charset=utf-8').send('<html>oops')
        return true
      case 'portal':
        // a captive portal (hotel or station Wi-Fi) answering in the platform's place
        await reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send(
            '<!doctype html><html><body><h1>欢迎使用免费WiFi</h1><a href="/login">点击上网</a></body></html>',
          )
        return true
      case 'truncated':
        // a reply cut off mid-way (a dropped connection behind a proxy)
        await reply.code(200).type('application/json; charset=utf-8').send('{"list":[{"acode":"3301')
        return true
      case 'empty':
        await reply.code(200).type('application/json; charset=utf-8').send('')
        return true
      case 'status400':
        await reply.code(400).send({ errcode: f.errcode ?? 1, errmsg: f.errmsg ?? '请求失败' })
        return true
      case 'lapse':
        await reply.code(400).send(SESSION_LAPSED)
        return true
    }
  }
  return false
}

export function registerControl(app: FastifyInstance, state: PlatformState): void {
  app.register(
    async (control) => {
      control.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress))
          return reply.code(404).send({ errcode: 404, errmsg: '接口不存在' })
        // A web page open in a browser on this machine is a loopback caller too: its requests carry
        // its Origin, and only the machine's own origins may use the endpoint.
        const origin = request.headers.origin
        if (origin !== undefined && !isLoopbackOrigin(origin))
          return reply.code(403).send({ error: 'the control endpoint answers loopback callers only' })
        // A page whose name was rebound to this machine sends no Origin on a GET, but its own name as Host.
        if (!isLoopbackHost(request.headers.host))
          return reply.code(403).send({ error: 'the control endpoint answers loopback names only' })
      })

      control.post('/faults', async (request, reply) => {
        const fault = parseFault(request.body)
        if (typeof fault === 'string') return reply.code(400).send({ error: fault })
        state.faults.push(fault)
        return { ok: true, faults: state.faults }
      })

      control.get('/faults', async () => ({ faults: state.faults }))

      control.post('/release', async (request, reply) => {
        const body = request.body
        if (!isRecord(body)) return reply.code(400).send({ error: 'body must be a JSON object' })
        if (body.search !== undefined) {
          const s = body.search
          if (!isRecord(s) || typeof s.release_ver !== 'string' || typeof s.release_url !== 'string') {
            return reply.code(400).send({ error: '"search" must hold the texts release_ver and release_url' })
          }
          state.releaseSearch = { release_ver: s.release_ver, release_url: s.release_url }
        }
        if (body.list !== undefined) {
          // taken as given, hostile content included: the app must cope with whatever the authority sends
          if (!Array.isArray(body.list)) return reply.code(400).send({ error: '"list" must be a list' })
          state.releaseList = body.list
        }
        return { ok: true }
      })

      control.post('/lapse', async () => {
        state.lapseSessions()
        return { ok: true }
      })

      control.get('/log', async () => state.log)

      control.post('/reset', async () => {
        state.reset()
        return { ok: true }
      })
    },
    { prefix: CONTROL_PREFIX },
  )
}
