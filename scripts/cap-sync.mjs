// `npm run cap:sync`: the web build into both phone projects, with package.json's version written
// into them, then a check that Capacitor registered every plugin of package.json for Android.
// Runs without the Android SDK or Xcode; without CocoaPods the iOS `pod install` step is skipped (and
// said so): run `npm run cap:sync` on a Mac with CocoaPods to install the pods.
//   node scripts/cap-sync.mjs            a debug sync: the settings in the environment, or the stand-in's
//   node scripts/cap-sync.mjs --release  a store sync: stops unless the installation's settings are set
//                                        (https authority, none of them the stand-in's)
//   node scripts/cap-sync.mjs --no-build a debug sync of the dist/ that is there
// The Capacitor tool needs Node 22 or later: on an older Node it runs on Node 22 from the npm registry.
import { spawnSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { appVersion, writeProjectVersions } from './app-version.mjs'
import { capRunner, releaseSettingsProblem, standinSettings } from './cap-tools.mjs'
import { capacitorPlugins, registeredAndroidPlugins } from './native-plugins.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const release = process.argv.includes('--release')
const noBuild = process.argv.includes('--no-build')

function fail(message) {
  console.error(`cap:sync: ${message}`)
  process.exit(1)
}

function run(command, args, { capture = false, env } = {}) {
  const r = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    stdio: capture ? 'pipe' : 'inherit',
    env: { ...process.env, ...env },
    shell: process.platform === 'win32',
  })
  if (capture) process.stdout.write(`${r.stdout ?? ''}${r.stderr ?? ''}`)
  if (r.status !== 0) fail(`\`${[command, ...args].join(' ')}\` failed (${r.status ?? r.signal ?? r.error})`)
  return `${r.stdout ?? ''}${r.stderr ?? ''}`
}

if (release && noBuild) fail('--release always builds the web app itself; drop --no-build')

let kind
if (release) {
  const problem = releaseSettingsProblem(loadEnv('production', root, 'VITE_'), standinSettings(root))
  if (problem) fail(`a release needs the installation's settings: ${problem}. Nothing was synced.`)
  console.log('cap:sync: release sync with the settings from the environment')
  run(npx, ['vite', 'build', '--logLevel', 'warn'])
  kind = { release: true, standin: false }
} else if (!noBuild) {
  // A debug build: the settings in the environment, or else the stand-in platform's, as `npm start`.
  const standin =
    !loadEnv('production', root, 'VITE_').VITE_AUTHORITY_BASE && existsSync(join(root, '.env.standin'))
  if (standin)
    console.log(
      'cap:sync: debug sync against the stand-in platform (no VITE_AUTHORITY_BASE set); ' +
        'a store build needs `npm run cap:sync -- --release`',
    )
  else console.log('cap:sync: debug sync with the settings from the environment')
  run(npx, ['vite', 'build', '--logLevel', 'warn', ...(standin ? ['--mode', 'standin'] : [])])
  kind = { release: false, standin }
} else {
  console.log('cap:sync: debug sync of the web build in dist/ (not for a store build)')
  kind = { release: false, standin: null }
}
if (!existsSync(join(root, 'dist/index.html'))) fail('no web build in dist/ (run without --no-build)')
// Read by the phone builds: a release build of either platform refuses web assets not synced for one.
writeFileSync(join(root, 'dist/web-build.json'), `${JSON.stringify(kind)}\n`)

const { name, code } = appVersion(root)
if (writeProjectVersions(root)) console.log(`cap:sync: phone projects now at version ${name} (${code})`)

const cap = capRunner(root)
console.log(`cap:sync: the Capacitor tool runs on ${cap.node}`)
// (npm exec warns that the tool's packages want Node 22 while it installs them under this one: they
// run on Node 22, so the warning is not shown.)
const quiet = { npm_config_loglevel: 'error' }
run(cap.command, [...cap.args, 'sync', 'android'], { env: quiet })
const ios = run(cap.command, [...cap.args, 'sync', 'ios'], { capture: true, env: quiet })
if (/CocoaPods is not installed/i.test(ios)) {
  console.log('cap:sync: iOS: CocoaPods is not installed here, so `pod install` was skipped.')
  console.log('          On a Mac with CocoaPods, `npm run cap:sync` installs the pods.')
}

const wanted = capacitorPlugins(root)
const registered = registeredAndroidPlugins(root)
const missing = wanted.filter((p) => !registered.includes(p))
const extra = registered.filter((p) => !wanted.includes(p))
if (missing.length || extra.length) {
  if (missing.length) console.error(`cap:sync: not registered for Android: ${missing.join(', ')}`)
  if (extra.length)
    console.error(`cap:sync: registered for Android but not in package.json: ${extra.join(', ')}`)
  process.exit(1)
}
console.log(`cap:sync: ${wanted.length} plugins registered for Android, as package.json lists them`)
