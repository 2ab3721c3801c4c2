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

const SIGNED_IN_SCREEN = ['src/pages/index/index.vue', 'src/app/TabBar.vue']
const SIGNED_OUT_SCREEN = ['src/pages/login/login.vue']

/**
 * Two chunks by hand, beside the automatic ones:
 * - `dashboard-parts`: what the dashboard and the tab bar import and neither the entry nor the login
 *   screen does, with its CSS in one file. Left to the automatic split, it would be a dozen small
 *   chunks, each a request, and on a slow line a round trip, before the first screen paints. Other
 *   screens that use a part fetch the whole chunk, which a signed-in user has loaded with the dashboard.
 * - `app`: what the entry imports. A chunk made by hand may not import from the entry chunk, so with
 *   one the automatic split would cut the entry's shared code into small chunks of its own; kept in
 *   one, the entry is main.ts alone, and the page announces the rest beside it.
 */
function firstScreenChunks() {
  let chunkOf: Map<string, string> | null = null
  const root = fileURLToPath(new URL('.', import.meta.url))
  const main = root + 'src/main.ts'
  type Info = { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] }
  return (id: string, ctx: { getModuleInfo(id: string): Info | null }) => {
    if (!chunkOf) {
      const reach = (from: string[], dynamic = false) => {
        const seen = new Set<string>()
        const stack = [...from]
        while (stack.length) {
          const m = stack.pop()!
          if (seen.has(m)) continue
          seen.add(m)
          const info = ctx.getModuleInfo(m)
          stack.push(...(info?.importedIds ?? []), ...(dynamic ? (info?.dynamicallyImportedIds ?? []) : []))
        }
        return seen
      }
      const abs = (files: string[]) => files.map((f) => root + f)
      const entry = reach([main])
      const login = reach(abs(SIGNED_OUT_SCREEN))
      const own = abs(SIGNED_IN_SCREEN)
      const lazy = [...reach([main], true)].flatMap((m) => ctx.getModuleInfo(m)?.dynamicallyImportedIds ?? [])
      const others = reach(lazy.filter((m) => !own.includes(m)))
      const [screen, ...rest] = own.map((m) => reach([m]))
      // Shared with another screen, or between the dashboard and the tab bar; what the dashboard alone
      // imports stays in its own chunk (a part that imported from there would make a cycle).
      const shared = (m: string) => others.has(m) || [screen, ...rest].filter((r) => r.has(m)).length > 1
      chunkOf = new Map()
      for (const m of entry) if (m !== main) chunkOf.set(m, 'app')
      const signedIn = reach(own)
      for (const m of signedIn) {
        // What both first screens import goes with the entry, which comes first on either path, rather
        // than in chunks of a few hundred bytes each; but not the icons, which the screens import
        // through the icon library's index, through which each screen reaches every icon.
        if (
          login.has(m) &&
          (m.startsWith(root + 'src/') || /lucide-vue-next\/dist\/esm\/(?!icons\/)/.test(m))
        )
          chunkOf.set(m, 'app')
        else if (!entry.has(m) && !login.has(m) && (shared(m) || rest.some((r) => r.has(m))))
          chunkOf.set(m, 'dashboard-parts')
      }
    }
    return chunkOf.get(id) ?? null
  }
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')
  if (command === 'build' && mode !== 'standin') checkSettings(env)
  return {
    plugins: [
      vue({ features: { optionsAPI: false } }),
      firstScreenPreloads({
        signedIn: [...SIGNED_IN_SCREEN, 'src/components/charts/index.ts'],
        signedOut: SIGNED_OUT_SCREEN,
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
      // readable names in the profiles of a benchmark build
      minify: process.env.TAVRIO_NO_MINIFY ? false : undefined,
      modulePreload: { polyfill: false },
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: firstScreenChunks(), debugName: 'first-screen', includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  }
})
