// Finds the Chromium the browser tests and benchmarks drive: the CHROME_PATH setting, else a chromium
// (or google-chrome) on PATH. With `--install`, a root user on Debian without one gets Debian's package.
import { execFileSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    const p = join(dir, name)
    try {
      accessSync(p, constants.X_OK)
      return p
    } catch {
      // keep looking
    }
  }
  return null
}

export function findChrome() {
  const set = process.env.CHROME_PATH
  if (set) return existsSync(set) ? set : null
  for (const n of NAMES) {
    const p = onPath(n)
    if (p) return p
  }
  return null
}

export function ensureChrome() {
  let found = findChrome()
  if (found) return found
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  if (root && existsSync('/etc/debian_version') && !process.env.CHROME_PATH) {
    console.error("Chromium not found: installing Debian's chromium package")
    // Progress goes to stderr: stdout carries only the path found.
    execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 2, 2] })
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], {
      stdio: ['ignore', 2, 2],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    found = findChrome()
  }
  if (!found) {
    console.error('No Chromium found: install one or set CHROME_PATH to its executable.')
    process.exit(1)
  }
  return found
}

/** Launch flags: a closed network needs no background traffic; --no-sandbox only for root. */
export function chromeArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox')
  return args
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const p = process.argv.includes('--install') ? ensureChrome() : findChrome()
  if (!p) process.exit(1)
  console.log(p)
}
