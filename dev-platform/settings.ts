import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** The OAuth2 client the stand-in authority accepts, and the app id it reports. */
export interface ClientSettings {
  clientId: string
  clientSecret: string
  appId: string
}

/** The stand-in's own settings beside the app sources (loaded by the app's stand-in mode too). */
export const PROJECT_ENV_FILE = fileURLToPath(new URL('../.env.standin', import.meta.url))

/** Reads KEY=VALUE lines; ignores blanks and # comments; strips one pair of surrounding quotes. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!m) continue
    let value = m[2].trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1)
    }
    out[m[1]] = value
  }
  return out
}

/**
 * The environment wins; whatever it lacks comes from the project's .env.standin file.
 * Throws when neither gives the client id or secret, so the server never runs with an empty secret.
 */
export function loadSettings(
  env: Record<string, string | undefined> = process.env,
  envFile: string = PROJECT_ENV_FILE,
): ClientSettings {
  let fromFile: Record<string, string> = {}
  try {
    fromFile = parseEnvText(readFileSync(envFile, 'utf8'))
  } catch {
    // no file: the environment must carry everything
  }
  const get = (key: string): string => env[key] || fromFile[key] || ''
  const settings = {
    clientId: get('VITE_OAUTH_CLIENT_ID'),
    clientSecret: get('VITE_OAUTH_CLIENT_SECRET'),
    appId: get('VITE_APP_ID'),
  }
  if (!settings.clientId || !settings.clientSecret) {
    throw new Error(
      `dev-platform: no OAuth2 client configured (set VITE_OAUTH_CLIENT_ID and VITE_OAUTH_CLIENT_SECRET, or provide ${envFile})`,
    )
  }
  return settings
}
