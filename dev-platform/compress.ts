/**
 * JSON replies go out gzip-compressed to a client that accepts it, as the real platform's front server
 * sends them: `Content-Encoding: gzip` and `Vary: Accept-Encoding`, small bodies as they are.
 */
import type { FastifyInstance } from 'fastify'
import { gzipSync } from 'node:zlib'

/** Bodies below this many bytes are sent as they are (a packet either way). */
export const GZIP_MIN_BYTES = 1024

/** Whether an Accept-Encoding header takes gzip: named (or "*") with a weight above 0. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false
  let star: boolean | null = null
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weighted = q === undefined || Number(q.slice(2)) > 0
    if (name.trim() === 'gzip') return weighted
    if (name.trim() === '*') star = weighted
  }
  return star ?? false
}

/** Compresses the JSON replies of every route but those `skip` names. */
export function registerCompression(app: FastifyInstance, skip: (path: string) => boolean): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (!/^application\/json/i.test(type) || skip(request.url)) return payload
    reply.header('Vary', 'Accept-Encoding')
    if (!acceptsGzip(request.headers['accept-encoding'])) return payload
    const body =
      typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null
    if (!body || body.length < GZIP_MIN_BYTES) return payload
    reply.header('Content-Encoding', 'gzip')
    reply.removeHeader('content-length')
    return gzipSync(body, { level: 6 })
  })
}
