import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * Substituted for `__APP_VERSION__` in the tested code, which would otherwise meet an undefined
 * name.
 */
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-platform/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: false,
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
    // A test fails by what it finds, never by the clock: the limits only stop a test that hangs, and
    // leave room for a machine busy with other work (a mounted screen can take seconds there).
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
})
