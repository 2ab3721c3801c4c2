// The script at the top of index.html announces the first screen's files: it must tell a stored session
// exactly as the app does, or a signed-in user fetches the login screen (or the reverse).
import { afterEach, describe, expect, it } from 'vitest'
import { firstScreenPreloads, preloadScript } from './first-screen-preloads.ts'
import { ERR_OAUTH_NUM, SAFE_TOKEN } from '../src/common/config'
import { hasUsableSession } from '../src/common/session'
import { hydrateStorage, storage, webBackend } from '../src/platform/storage'

const HOME = ['/assets/home.css', '/assets/home.js']
const LOGIN = ['/assets/login.css', '/assets/login.js', '/assets/logo.svg']

function announced() {
  // the very text index.html carries
  new Function(preloadScript(HOME, LOGIN))()
  return [...document.head.querySelectorAll('link')].map((l) => ({
    href: l.getAttribute('href'),
    rel: l.rel,
    as: l.getAttribute('as'),
    crossorigin: l.getAttribute('crossorigin'),
  }))
}

afterEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
  delete (window as { Capacitor?: unknown }).Capacitor
})

describe('first-screen preloads', () => {
  it.each<[string, Record<string, unknown>, 'home' | 'login']>([
    ['no session', {}, 'login'],
    ['a stored token', { [SAFE_TOKEN]: 'abc' }, 'home'],
    ['a token with the gate open', { [SAFE_TOKEN]: 'abc', [ERR_OAUTH_NUM]: 0 }, 'home'],
    [
      'a token with the gate closed by a failed sign-in',
      { [SAFE_TOKEN]: 'abc', [ERR_OAUTH_NUM]: 1 },
      'login',
    ],
    ['an emptied token', { [SAFE_TOKEN]: '' }, 'login'],
  ])('%s: the screen the app opens, as the app tells it', async (_, stored, screen) => {
    await hydrateStorage(webBackend())
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    expect(hasUsableSession()).toBe(screen === 'home')
    const links = announced()
    expect(links.map((l) => l.href)).toEqual(screen === 'home' ? HOME : LOGIN)
  })

  it('announces CSS as a style preload and code as a module preload, both with crossorigin', async () => {
    await hydrateStorage(webBackend())
    storage.set(SAFE_TOKEN, 'abc')
    expect(announced()).toEqual([
      { href: '/assets/home.css', rel: 'preload', as: 'style', crossorigin: '' },
      { href: '/assets/home.js', rel: 'modulepreload', as: null, crossorigin: '' },
    ])
  })

  it('announces a picture as an image preload without crossorigin, as the screen loads it', async () => {
    await hydrateStorage(webBackend())
    expect(announced()[2]).toEqual({
      href: '/assets/logo.svg',
      rel: 'preload',
      as: 'image',
      crossorigin: null,
    })
  })

  it('announces nothing in the phone shells, which load from the device', () => {
    ;(window as { Capacitor?: unknown }).Capacitor = {}
    expect(announced()).toEqual([])
  })

  it('places the script after the entry and before the stylesheet, which a script after it would wait for', () => {
    const chunk = (fileName: string, over: Record<string, unknown> = {}) => ({
      type: 'chunk',
      fileName,
      imports: [],
      moduleIds: [],
      viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
      ...over,
    })
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', { isEntry: true, imports: ['assets/app.js'] }),
        chunk('assets/app.js'),
        chunk('assets/home.js', { facadeModuleId: '/src/home.vue' }),
        chunk('assets/login.js', { facadeModuleId: '/src/login.vue' }),
      ].map((c) => [c.fileName, c]),
    )
    const html = [
      '<head>',
      `<meta http-equiv="Content-Security-Policy" content="script-src 'self'">`,
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/app.js">',
      '<link rel="stylesheet" crossorigin href="/assets/app.css">',
      '</head>',
    ].join('\n')
    const plugin = firstScreenPreloads({ signedIn: ['home.vue'], signedOut: ['login.vue'] })
    const handler = (plugin.transformIndexHtml as { handler: (h: string, c: unknown) => string }).handler
    const out = handler(html, { bundle })
    const at = (text: string) => out.indexOf(text)
    expect(at('<script>(function(){')).toBeGreaterThan(at('href="/assets/app.js"'))
    expect(at('<script>(function(){')).toBeLessThan(at('rel="stylesheet"'))
    expect(out).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/)
    expect(out).toContain('["/assets/home.js"]')
  })
})
