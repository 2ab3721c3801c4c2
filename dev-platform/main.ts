/**
 * Runs the stand-in servers: `npx tsx dev-platform/main.ts [--app-dir dist] [--app-port 5173]`.
 * Environment: PORT (default 8787), HOST (default 127.0.0.1), DEV_PLATFORM_SCALE=large.
 */
import { startPlatform, type DemoAccount } from './server'

const LEVEL_NAMES: Record<DemoAccount['level'], string> = { province: '省级', city: '市级', county: '县级' }

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name)
  if (i >= 0) return args[i + 1]
  const inline = args.find((a) => a.startsWith(name + '='))
  return inline?.slice(name.length + 1)
}

function portOf(value: string | undefined, fallback: number, what: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${what} must be a port number, not "${value}"`)
  return n
}

/** Width on a terminal: CJK characters take two columns. */
function width(s: string): number {
  let w = 0
  for (const ch of s)
    w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
      ch,
    )
      ? 2
      : 1
  return w
}

export function accountTable(accounts: readonly DemoAccount[]): string {
  const head = ['账号 account', '手机 mobile', '密码 password', '级别 level', '地区 area', '行业类型 types']
  const rows = accounts.map((a) => [
    a.account,
    a.mobile,
    a.password,
    `${a.atype} ${LEVEL_NAMES[a.level]}`,
    `${a.acode} ${a.aname}`,
    String(a.bizCodes.length),
  ])
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))))
  const line = (cells: string[]): string =>
    cells
      .map((c, i) => c + ' '.repeat(widths[i] - width(c)))
      .join('  ')
      .trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const appDir = argValue(args, '--app-dir')
  const platform = await startPlatform({
    port: portOf(process.env.PORT, 8787, 'PORT'),
    host: process.env.HOST || '127.0.0.1',
    scale: process.env.DEV_PLATFORM_SCALE === 'large' ? 'large' : 'normal',
    appDir,
    appPort: portOf(argValue(args, '--app-port'), 5173, '--app-port'),
  })
  console.log(`Stand-in platform (authority + supervision platform): ${platform.url}`)
  if (platform.appUrl) console.log(`App (${appDir}): ${platform.appUrl}`)
  console.log(`Control endpoint (loopback only): ${platform.url}/__control/`)
  console.log('')
  console.log(accountTable(platform.accounts))
  console.log('')

  let closing = false
  const stop = (): void => {
    if (closing) return
    closing = true
    platform.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
