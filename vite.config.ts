import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

/**
 * The first screen is a lazy chunk (the login screen without a session, the dashboard with one):
 * announce both in index.html so the browser fetches them alongside the entry instead of after it.
 */
function preloadFirstScreens(pages: string[]): Plugin {
  return {
    name: 'tavrio-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags = []
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue
          if (!pages.some((p) => chunk.facadeModuleId!.endsWith(p))) continue
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `/${chunk.fileName}` },
            injectTo: 'head' as const,
          })
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', href: `/${css}`, as: 'style' },
              injectTo: 'head' as const,
            })
        }
        return tags
      },
    },
  }
}

/** The app's version lives in package.json alone. */
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

export default defineConfig({
  plugins: [vue(), preloadFirstScreens(['src/pages/login/login.vue'])],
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
})
