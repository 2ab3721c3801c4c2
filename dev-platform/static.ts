/**
 * A tiny static server for the built single-page app (dist/): the right content types, index.html for
 * "/" and for unknown paths without an extension, no caching of index.html, long caching of /assets/*,
 * and nothing outside the root directory ever served.
 */
import { createReadStream } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { readFile, realpath, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, resolve, sep } from 'node:path'

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
}

const LONG_CACHE = 'public, max-age=31536000, immutable'

export interface StaticServer {
  url: string
  close(): Promise<void>
}

export function urlOf(host: string, port: number): string {
  const h = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host
  return `http://${h.includes(':') ? `[${h}]` : h}:${port}`
}

async function fileAt(path: string): Promise<string | undefined> {
  try {
    return (await stat(path)).isFile() ? path : undefined
  } catch {
    return undefined
  }
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/
const gzipCache = new Map<string, { mtime: number; body: Buffer }>()

async function gzipped(file: string, mtime: number): Promise<Buffer> {
  const hit = gzipCache.get(file)
  if (hit && hit.mtime === mtime) return hit.body
  const body = gzipSync(await readFile(file), { level: 9 })
  gzipCache.set(file, { mtime, body })
  return body
}

function send(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  })
  res.end(body)
}

export async function startStaticServer(opts: {
  root: string
  host?: string
  port?: number
}): Promise<StaticServer> {
  const host = opts.host ?? '127.0.0.1'
  // the real path, so that a symlinked root still contains its files
  const root = await realpath(resolve(opts.root))
  const index = resolve(root, 'index.html')

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD')
      return send(res, 405, 'Method Not Allowed')
    }
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      return send(res, 400, 'Bad Request')
    }
    if (pathname.includes('\0')) return send(res, 400, 'Bad Request')

    const candidate = resolve(root, '.' + pathname)
    if (candidate !== root && !candidate.startsWith(root + sep)) return send(res, 404, 'Not Found')

    let file = pathname.endsWith('/')
      ? await fileAt(resolve(candidate, 'index.html'))
      : await fileAt(candidate)
    if (file) {
      // a symlink inside the root must not lead outside it
      const real = await realpath(file)
      if (!real.startsWith(root + sep)) return send(res, 404, 'Not Found')
    } else if (!extname(pathname)) {
      file = await fileAt(index) // a route of the app
    }
    if (!file) return send(res, 404, 'Not Found')

    const isIndex = file === index
    const info = await stat(file)
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Cache-Control': !isIndex && pathname.startsWith('/assets/') ? LONG_CACHE : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
    }
    // Text assets go out gzipped, as any real web server would send them.
    const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    if (gzip) {
      const body = await gzipped(file, info.mtimeMs)
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length })
      return void res.end(req.method === 'HEAD' ? undefined : body)
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size })
    if (req.method === 'HEAD') return void res.end()
    createReadStream(file).pipe(res)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Internal Server Error')
      else res.destroy()
    })
  })
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => resolveListen())
  })
  const { port } = server.address() as AddressInfo
  return {
    url: urlOf(host, port),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
