// @vitest-environment node
import { request } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PlatformClient } from './client'
import { acceptsGzip } from './compress'
import { startPlatform, type RunningPlatform } from './server'
import { loadSettings } from './settings'

describe('Accept-Encoding', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['identity', false],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['deflate, *;q=0.1', true],
  ])('%j takes gzip: %s', (header, taken) => {
    expect(acceptsGzip(header)).toBe(taken)
  })
})

describe('compressed replies', () => {
  const settings = loadSettings()
  let platform: RunningPlatform
  let token: string

  beforeAll(async () => {
    platform = await startPlatform({ port: 0, quiet: true })
    const c = new PlatformClient(platform.url, { id: settings.clientId, secret: settings.clientSecret })
    const acct = platform.accounts.find((a) => a.account === 'shi_admin')!
    token = (await c.signIn(acct.account, acct.password)).token
  })
  afterAll(() => platform.close())

  /** A raw POST, so that nothing decodes the body on the way. */
  const post = (path: string, fields: Record<string, string>, encoding?: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const body = new URLSearchParams({ ...fields, token }).toString()
      const req = request(`${platform.url}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...(encoding === undefined ? {} : { 'Accept-Encoding': encoding }),
        },
      })
      req.on('response', (res) => {
        const parts: Buffer[] = []
        res.on('data', (b: Buffer) => parts.push(b))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }))
      })
      req.on('error', reject)
      req.end(body)
    })

  it('gzips a list reply for a client that takes it, and sends the same JSON plainly to one that does not', async () => {
    const path = '/app/alarmList/searchListAlarmOrg'
    const zipped = await post(path, {}, 'gzip, deflate')
    const plain = await post(path, {})
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(zipped.headers.vary).toBe('Accept-Encoding')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.headers.vary).toBe('Accept-Encoding')
    expect(gunzipSync(zipped.body).toString()).toBe(plain.body.toString())
    expect(zipped.body.length).toBeLessThan(plain.body.length / 3)
    expect((JSON.parse(plain.body.toString()) as { list: unknown[] }).list.length).toBeGreaterThan(5)
  })

  it('sends a small reply as it is', async () => {
    const r = await post('/app/nothing/here', {}, 'gzip')
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(() => JSON.parse(r.body.toString()) as unknown).not.toThrow()
  })
})
