/**
 * One stage per journey worker: its own build, pointed at its own stand-in platform on its own free
 * loopback port, so that the workers' faults, lapses and logs never meet. The builds run side by side.
 * The addresses reach the workers through the environment; each worker takes the stage of its index.
 */
import type { FullConfig } from '@playwright/test'
import { freePort, stage } from '../../dev-platform/stage'

export interface StageAddress {
  platformUrl: string
  appUrl: string
}

export default async function globalSetup(config: FullConfig) {
  const count = Math.max(1, config.workers)
  const ports = new Set<number>()
  while (ports.size < count) ports.add(await freePort())
  const settled = await Promise.allSettled(
    [...ports].map((port, i) => stage({ outDir: `dist-e2e/w${i}`, port })),
  )
  const platforms = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []))
  const failed = settled.find((s) => s.status === 'rejected')
  if (failed) {
    await Promise.all(platforms.map((p) => p.close()))
    throw failed.reason
  }
  const addresses: StageAddress[] = platforms.map((p) => ({ platformUrl: p.url, appUrl: p.appUrl ?? '' }))
  process.env.E2E_STAGES = JSON.stringify(addresses)
  process.env.E2E_ACCOUNTS = JSON.stringify(platforms[0].accounts)
  return async () => {
    await Promise.all(platforms.map((p) => p.close()))
  }
}
