import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { isLoopback, loopbackSources } from './src/common/address.ts'
import { firstScreenPreloads } from './scripts/first-screen-preloads.ts'

/** The settings a release build cannot do without (`VITE_RESOURCE_BASE` may stay empty). */
const REQUIRED_SETTINGS = [
  'VITE_AUTHORITY_BASE',
  'VITE_OAUTH_CLIENT_ID',
  'VITE_OAUTH_CLIENT_SECRET',
  'VITE_APP_ID',
]

/** Stops a build that lacks settings, naming them; only the stand-in mode has values of its own. */
function checkSettings(env: Record<string, string>): void {
  const missing = REQUIRED_SETTINGS.filter((k) => !env[k]?.trim())
  if (missing.length)
    throw new Error(
      `missing settings: ${missing.join(', ')}. Set them in the environment (see .env.example), ` +
        'or build against the stand-in platform with `--mode standin`.',
    )
  const authority = env.VITE_AUTHORITY_BASE.trim()
  if (!authority.startsWith('https://') && !isLoopback(authority))
    throw new Error(`VITE_AUTHORITY_BASE must be an https address (or this machine's, for a local build)`)
}

/**
 * The content security policy of index.html, by the same rule as the platform addresses: plain-http
 * sources on this machine only in a build whose authority is on this machine.
 */
function contentSecurityPolicy(authorityBase: string): Plugin {
  const local = loopbackSources(authorityBase).join(' ')
  return {
    name: 'tavrio-content-security-policy',
    transformIndexHtml(html) {
      return html.replaceAll('%LOOPBACK_SOURCES%', local).replace(/ +(?=[;"])/g, '')
    },
  }
}

/** The app's version lives in package.json alone. */
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')
  if (command === 'build' && mode !== 'standin') checkSettings(env)
  return {
    plugins: [
      vue({ features: { optionsAPI: false } }),
      firstScreenPreloads({
        signedIn: ['src/pages/index/index.vue', 'src/app/TabBar.vue', 'src/components/charts/index.ts'],
        signedOut: ['src/pages/login/login.vue'],
      }),
      contentSecurityPolicy(env.VITE_AUTHORITY_BASE ?? ''),
    ],
    define: { __APP_VERSION__: JSON.stringify(version) },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2020',
      outDir: process.env.TAVRIO_OUT_DIR || 'dist',
      emptyOutDir: true,
      sourcemap: false,
      modulePreload: { polyfill: false },
      manifest: true,
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  }
})
