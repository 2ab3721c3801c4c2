// `npm run cap:sync`: the web build into both phone projects, with package.json's version written
// into them, then a check that Capacitor registered every plugin of package.json for Android.
// Runs without the Android SDK or Xcode; without CocoaPods the iOS `pod install` step is skipped (and
// said so): run `npx cap sync ios` on a Mac to install the pods.
//   node scripts/cap-sync.mjs            build the web app first (stand-in settings when none are set)
//   node scripts/cap-sync.mjs --no-build use the dist/ that is there
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { appVersion, writeProjectVersions } from './app-version.mjs'
import { capacitorPlugins, registeredAndroidPlugins } from './native-plugins.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

function run(args, { capture = false } = {}) {
  const r = spawnSync(npx, args, { cwd: root, encoding: 'utf8', stdio: capture ? 'pipe' : 'inherit' })
  if (capture) process.stdout.write(`${r.stdout ?? ''}${r.stderr ?? ''}`)
  if (r.status !== 0) {
    console.error(`cap:sync: \`npx ${args.join(' ')}\` failed (${r.status ?? r.signal})`)
    process.exit(1)
  }
  return `${r.stdout ?? ''}${r.stderr ?? ''}`
}

if (!process.argv.includes('--no-build')) {
  // A real installation sets its settings in the environment; otherwise the build talks to the
  // stand-in platform, as `npm start` does.
  const standin = !process.env.VITE_AUTHORITY_BASE && existsSync(join(root, '.env.standin'))
  if (standin) console.log('cap:sync: no VITE_AUTHORITY_BASE set: building against the stand-in platform')
  run(['vite', 'build', '--logLevel', 'warn', ...(standin ? ['--mode', 'standin'] : [])])
}
if (!existsSync(join(root, 'dist/index.html'))) {
  console.error('cap:sync: no web build in dist/ (run without --no-build)')
  process.exit(1)
}

const { name, code } = appVersion(root)
if (writeProjectVersions(root)) console.log(`cap:sync: phone projects now at version ${name} (${code})`)

run(['cap', 'sync', 'android'])
const ios = run(['cap', 'sync', 'ios'], { capture: true })
if (/CocoaPods is not installed/i.test(ios)) {
  console.log('cap:sync: iOS: CocoaPods is not installed here, so `pod install` was skipped.')
  console.log('          On a Mac with CocoaPods, `npx cap sync ios` installs the pods.')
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
