// How `npm run cap:sync` runs the Capacitor tool, and when it refuses a release sync.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  CLI_NODE,
  capRunner,
  lockedCliVersion,
  releaseSettingsProblem,
  standinSettings,
} from './cap-tools.mjs'

const root = join(import.meta.dirname, '..')
const standin = standinSettings(root)
const good = {
  VITE_AUTHORITY_BASE: 'https://auth.example.org',
  VITE_OAUTH_CLIENT_ID: 'client-id-of-the-app-22',
  VITE_OAUTH_CLIENT_SECRET: 'secret-of-the-app-0123456789abcd',
  VITE_APP_ID: '__UNI__A1B2C3D',
}

describe('the Capacitor tool', () => {
  it('runs on Node 22 from the npm registry when the machine has an older Node', () => {
    const r = capRunner(root, '20.19.0')
    expect(r.command).toBe('npm')
    expect(r.args).toEqual([
      'exec',
      '--yes',
      `--package=node@${CLI_NODE}`,
      `--package=@capacitor/cli@${lockedCliVersion(root)}`,
      '--',
      'cap',
    ])
    expect(CLI_NODE.split('.')[0]).toBe('22')
    expect(r.node).toContain(`Node ${CLI_NODE} from the npm registry`)
  })

  it.each(['22.12.0', '24.1.0'])('runs on the machine’s Node %s when it is new enough', (version) => {
    const r = capRunner(root, version)
    expect(r.args.join(' ')).not.toContain('node@')
    expect(r.node).toBe(`this machine's Node ${version}`)
  })
})

describe('a release sync', () => {
  it.each<[string, Record<string, string>, string]>([
    ['the installation’s settings', good, ''],
    [
      'none',
      {},
      'missing settings: VITE_AUTHORITY_BASE, VITE_OAUTH_CLIENT_ID, VITE_OAUTH_CLIENT_SECRET, VITE_APP_ID',
    ],
    ['no secret', { ...good, VITE_OAUTH_CLIENT_SECRET: ' ' }, 'missing settings: VITE_OAUTH_CLIENT_SECRET'],
    [
      'the stand-in’s address',
      { ...good, VITE_AUTHORITY_BASE: 'http://127.0.0.1:8787' },
      "a release needs the authority's https address",
    ],
    [
      'the stand-in’s client',
      { ...good, VITE_OAUTH_CLIENT_ID: standin.VITE_OAUTH_CLIENT_ID },
      "VITE_OAUTH_CLIENT_ID is the stand-in platform's",
    ],
    [
      'the stand-in’s app id',
      { ...good, VITE_APP_ID: standin.VITE_APP_ID },
      "VITE_APP_ID is the stand-in platform's",
    ],
  ])('with %s', (_n, env, problem) => {
    const got = releaseSettingsProblem(env, standin)
    if (problem) expect(got).toContain(problem)
    else expect(got).toBe('')
  })

  it('stops before building or syncing anything, and says why', () => {
    const env: Record<string, string> = {}
    for (const [k, v] of Object.entries(process.env))
      if (!k.startsWith('VITE_') && v !== undefined) env[k] = v
    const r = spawnSync(process.execPath, ['scripts/cap-sync.mjs', '--release'], {
      cwd: root,
      env: { ...env, ...standin },
      encoding: 'utf8',
    })
    expect(r.status).toBe(1)
    expect(r.stderr).toContain(
      "cap:sync: a release needs the installation's settings: VITE_AUTHORITY_BASE is http://127.0.0.1:8787",
    )
    expect(r.stderr).toContain('Nothing was synced.')
    expect(r.stdout).not.toContain('Capacitor tool runs')
  })
})
