/*
 * Checks which base addresses a build accepts, and which loopback sources it lists, for two
 * authority addresses. LOCAL is on this machine and REAL is not, so the same plain http address
 * can pass with one and fail with the other.
 */
import { describe, expect, it } from 'vitest'
import { baseAllowed, isLoopback, loopbackSources } from './address'

const LOCAL = 'http://127.0.0.1:8787'
const REAL = 'https://authority.example.org'

describe('platform addresses from the authority', () => {
  it.each<[string, string, string, boolean]>([
    ['https, real build', 'https://p.example.org/app', REAL, true],
    ['https, local build', 'https://p.example.org', LOCAL, true],
    ['plain http, real build', 'http://p.example.org', REAL, false],
    ['loopback http, real build', 'http://127.0.0.1:9000', REAL, false],
    ['loopback http, local build', 'http://127.0.0.1:9000', LOCAL, true],
    ['localhost http, local build', 'http://localhost:9000', LOCAL, true],
    ['a look-alike of loopback, local build', 'http://127.0.0.1.evil.example:80', LOCAL, false],
    ['plain http elsewhere, local build', 'http://p.example.org', LOCAL, false],
    ['credentials in the address', 'https://u:p@p.example.org', REAL, false],
    ['another scheme', 'ftp://p.example.org', REAL, false],
    ['empty', '', LOCAL, false],
    ['not an address', 'p.example.org', REAL, false],
  ])('%s', (_n, url, authority, ok) => {
    expect(baseAllowed(url, authority)).toBe(ok)
  })

  it('the policy names loopback sources only for a loopback authority', () => {
    expect(loopbackSources(LOCAL)).toEqual(['http://127.0.0.1:*', 'http://localhost:*'])
    expect(loopbackSources(REAL)).toEqual([])
    expect(isLoopback('http://[::1]:8080')).toBe(true)
  })
})
