// What `npm run cap:sync` decides before it touches the phone projects: which Node runs the Capacitor
// command-line tool (it needs Node 22 or later, the web toolchain runs on 20.19+), and whether the
// settings of a release sync are fit for a store build.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The Node that runs the Capacitor tool when the machine's is older than 22 (the npm `node` package). */
export const CLI_NODE = '22.24.0'
export const CLI_NODE_MAJOR = 22

/** The Capacitor tool's version as package-lock.json pins it. */
export function lockedCliVersion(root) {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'))
  const version = lock.packages?.['node_modules/@capacitor/cli']?.version
  if (!version) throw new Error('package-lock.json pins no @capacitor/cli')
  return version
}

/**
 * How to start the Capacitor tool: on this machine's Node when it is 22 or later (the tool installed
 * with the project, or fetched at the locked version), else on Node 22 from the npm registry's `node`
 * package, fetched with the tool by `npm exec` (cached by npm after the first time).
 */
export function capRunner(root, nodeVersion = process.versions.node) {
  const major = Number(nodeVersion.split('.')[0])
  const cli = lockedCliVersion(root)
  const installed = join(root, 'node_modules/@capacitor/cli/bin/capacitor')
  if (major >= CLI_NODE_MAJOR) {
    if (existsSync(installed))
      return { command: process.execPath, args: [installed], node: `this machine's Node ${nodeVersion}` }
    return {
      command: 'npm',
      args: ['exec', '--yes', `--package=@capacitor/cli@${cli}`, '--', 'cap'],
      node: `this machine's Node ${nodeVersion}`,
    }
  }
  return {
    command: 'npm',
    args: ['exec', '--yes', `--package=node@${CLI_NODE}`, `--package=@capacitor/cli@${cli}`, '--', 'cap'],
    node: `Node ${CLI_NODE} from the npm registry's node package (this machine has ${nodeVersion}, the Capacitor tool needs ${CLI_NODE_MAJOR} or later)`,
  }
}

const REQUIRED = ['VITE_AUTHORITY_BASE', 'VITE_OAUTH_CLIENT_ID', 'VITE_OAUTH_CLIENT_SECRET', 'VITE_APP_ID']

/** The stand-in's own settings (.env.standin), which a release must never carry. */
export function standinSettings(root) {
  const path = join(root, '.env.standin')
  if (!existsSync(path)) return {}
  const out = {}
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const m = /^\s*(VITE_\w+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m && m[2]) out[m[1]] = m[2]
  }
  return out
}

/**
 * Why the settings cannot make a release phone build, or '' when they can: a setting is missing, the
 * authority is not https (a phone reaches no developer machine), or a value is the stand-in's.
 */
export function releaseSettingsProblem(env, standin) {
  const missing = REQUIRED.filter((k) => !env[k]?.trim())
  if (missing.length) return `missing settings: ${missing.join(', ')}`
  const authority = env.VITE_AUTHORITY_BASE.trim()
  if (!authority.startsWith('https://'))
    return `VITE_AUTHORITY_BASE is ${authority}: a release needs the authority's https address`
  const same = REQUIRED.filter((k) => standin[k] && env[k].trim() === standin[k])
  if (same.length) return `${same.join(', ')} ${same.length > 1 ? 'are' : 'is'} the stand-in platform's`
  return ''
}
