/**
 * Builds the app against a stand-in platform on a free loopback port and serves both for the journeys.
 * The addresses reach the tests through the environment.
 */
import { stage } from '../../dev-platform/stage'

export default async function globalSetup() {
  const platform = await stage({ outDir: 'dist-e2e' })
  process.env.E2E_PLATFORM_URL = platform.url
  process.env.E2E_APP_URL = platform.appUrl
  process.env.E2E_ACCOUNTS = JSON.stringify(platform.accounts)
  return async () => {
    await platform.close()
  }
}
