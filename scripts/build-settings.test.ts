// A release build without the installation's settings stops and says which are missing.
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')

function build(settings: Record<string, string>) {
  const env: Record<string, string> = {}
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VITE_') && v !== undefined) env[k] = v
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', join(tmpdir(), 'tavrio-settings-check')],
    {
      cwd: root,
      env: { ...env, ...settings },
      encoding: 'utf8',
    },
  )
  return { status: r.status, output: `${r.stdout}${r.stderr}` }
}

describe('release build settings', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'none',
      {},
      'missing settings: VITE_AUTHORITY_BASE, VITE_OAUTH_CLIENT_ID, VITE_OAUTH_CLIENT_SECRET, VITE_APP_ID',
    ],
    [
      'no secret',
      { VITE_AUTHORITY_BASE: 'https://a.example.org', VITE_OAUTH_CLIENT_ID: 'c', VITE_APP_ID: 'x' },
      'missing settings: VITE_OAUTH_CLIENT_SECRET.',
    ],
    [
      'a plain-http authority',
      {
        VITE_AUTHORITY_BASE: 'http://a.example.org',
        VITE_OAUTH_CLIENT_ID: 'c',
        VITE_OAUTH_CLIENT_SECRET: 's',
        VITE_APP_ID: 'x',
      },
      'VITE_AUTHORITY_BASE must be an https address',
    ],
  ])(
    '%s: the build stops and names what is wrong',
    (_n, settings, message) => {
      const r = build(settings)
      expect(r.status).not.toBe(0)
      expect(r.output).toContain(message)
    },
    30_000,
  )
})
