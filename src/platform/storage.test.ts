import { describe, expect, it } from 'vitest'
import { hydrateStorage, memoryBackend, storage, webBackend } from './storage'

describe('storage', () => {
  it('a missing key reads as the empty text; texts, numbers and records come back whole', async () => {
    await hydrateStorage(memoryBackend())
    storage.set('appVersion', 115)
    storage.set('user', { name: '张三', viewer: { acode: '330000', atype: 1 } })
    storage.set('positionCode', '330000')
    expect(storage.get('never-written')).toBe('')
    expect(storage.get('appVersion')).toBe(115)
    expect(storage.get('user')).toEqual({ name: '张三', viewer: { acode: '330000', atype: 1 } })
    expect([storage.getText('appVersion'), storage.getText('positionCode'), storage.getText('user')]).toEqual(
      ['115', '330000', ''],
    )
  })

  it('reads what an earlier run wrote, with the session token from the secure store', async () => {
    const main = memoryBackend({ user: '{"name":"张三"}', safe_token: '"stale copy"' })
    const secure = memoryBackend({ safe_token: '"session-token-1"' })
    await hydrateStorage(main, { keys: ['safe_token'], backend: secure })
    expect(storage.get('user')).toEqual({ name: '张三' })
    expect(storage.get('safe_token')).toBe('session-token-1')

    storage.set('safe_token', 'session-token-2')
    storage.set('openid', 'o1')
    expect(secure.data.get('safe_token')).toBe('"session-token-2"')
    expect(main.data.has('openid')).toBe(true)

    storage.clear()
    expect(storage.keys()).toEqual([])
    expect([main.data.size, secure.data.size]).toEqual([0, 0])
  })

  it('a backend that refuses keeps the value for this run, and clear still empties what the app reads', async () => {
    const broken = {
      ...memoryBackend(),
      write: () => {
        throw new Error('quota')
      },
      clear: () => {
        throw new Error('locked')
      },
    }
    await hydrateStorage(broken)
    storage.set('bizCodes', '1,2')
    expect(storage.get('bizCodes')).toBe('1,2')
    expect(storage.clear()).toBe(false)
    expect(storage.get('bizCodes')).toBe('')
  })

  it("in the browser reads and clears only its own prefixed keys, never other apps' keys of the origin", async () => {
    localStorage.clear()
    localStorage.setItem('other-app:safe_token', 'theirs')
    localStorage.setItem('safe_token', 'bare')
    localStorage.setItem('tavrio:user', '{"name":"张三"}')
    await hydrateStorage(webBackend())
    expect(storage.keys()).toEqual(['user'])
    storage.set('bizCodes', '1,2')
    expect(localStorage.getItem('tavrio:bizCodes')).toBe('"1,2"')

    expect(storage.clear()).toBe(true)
    const left = Object.fromEntries(
      Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).map((k) => [
        k,
        localStorage.getItem(k),
      ]),
    )
    expect(left).toEqual({ 'other-app:safe_token': 'theirs', safe_token: 'bare' })
    localStorage.clear()
  })
})
