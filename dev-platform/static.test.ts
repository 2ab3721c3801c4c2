// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type RunningPlatform } from './server'

let dir: string
let platform: RunningPlatform

/** A raw GET, so that paths with ".." reach the server as written. */
function get(
  url: string,
  path: string,
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url)
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string>, body }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavrio-static-'))
  const root = join(dir, 'dist')
  mkdirSync(join(root, 'assets'), { recursive: true })
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Tavrio</title>')
  writeFileSync(join(root, 'assets', 'index-abc123.js'), 'console.log(1)')
  writeFileSync(join(root, 'assets', 'index-abc123.css'), 'body{}')
  writeFileSync(join(root, 'assets', 'font.woff2'), 'wOF2')
  writeFileSync(join(root, 'logo.svg'), '<svg/>')
  writeFileSync(join(root, 'icon.png'), 'png')
  writeFileSync(join(root, 'photo.jpg'), 'jpg')
  writeFileSync(join(root, 'favicon.ico'), 'ico')
  writeFileSync(join(root, 'manifest.webmanifest'), '{}')
  writeFileSync(join(root, 'data.json'), '{}')
  writeFileSync(join(dir, 'secret.txt'), 'TOP SECRET')
  symlinkSync(join(dir, 'secret.txt'), join(root, 'leak.txt'))
  platform = await startPlatform({ port: 0, quiet: true, appDir: root, appPort: 0 })
})
afterAll(async () => {
  await platform.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('static app server', () => {
  it.each([
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/font.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/logo.svg', 'image/svg+xml', 'no-cache'],
    ['/icon.png', 'image/png', 'no-cache'],
    ['/photo.jpg', 'image/jpeg', 'no-cache'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/data.json', 'application/json; charset=utf-8', 'no-cache'],
  ])('serves %s as %s', async (path, type, cache) => {
    const r = await get(platform.appUrl!, path)
    expect([r.status, r.headers['content-type'], r.headers['cache-control']]).toEqual([200, type, cache])
  })

  it.each(['/', '/pages/list/alarmList', '/pages/index/index?x=1'])(
    'answers %s with index.html, not cached',
    async (path) => {
      const r = await get(platform.appUrl!, path)
      expect(r.status).toBe(200)
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(r.headers['cache-control']).toBe('no-cache')
      expect(r.body).toContain('<title>Tavrio</title>')
    },
  )

  it('answers 404 for a missing file with an extension', async () => {
    expect((await get(platform.appUrl!, '/assets/missing.js')).status).toBe(404)
  })

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/leak.txt',
  ])('never serves a file outside the root: %s', async (path) => {
    const r = await get(platform.appUrl!, path)
    expect(r.body).not.toContain('TOP SECRET')
    expect(r.status).toBeGreaterThanOrEqual(400)
  })
})
