// The script at the top of index.html announces the first screen's files: it must tell a stored session
// exactly as the app does, or a signed-in user fetches the login screen (or the reverse).
import { afterEach, describe, expect, it } from 'vitest'
import { preloadScript } from './first-screen-preloads.ts'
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
})
