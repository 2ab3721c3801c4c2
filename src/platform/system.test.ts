import { afterEach, describe, expect, it, vi } from 'vitest'
import { webSystem } from './system'

afterEach(() => vi.unstubAllGlobals())

function infoFor(userAgent: string) {
  vi.stubGlobal('navigator', { userAgent, platform: 'Linux x86_64', onLine: true })
  const i = webSystem.info()
  return { platform: i.platform, system: i.system, osMajor: i.osMajor, model: i.model }
}

describe('system information from the browser', () => {
  it.each([
    [
      'an old Android phone',
      'Mozilla/5.0 (Linux; Android 7.1.2; Redmi 4X Build/N2G47H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/64.0.3282.137 Mobile Safari/537.36',
      { platform: 'android', system: 'Android 7.1.2', osMajor: 7, model: 'Redmi 4X Build/N2G47H' },
    ],
    [
      'a current Android phone',
      'Mozilla/5.0 (Linux; Android 13; SM-S9110) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      { platform: 'android', system: 'Android 13', osMajor: 13, model: 'SM-S9110' },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.5 Mobile/15E148 Safari/604.1',
      { platform: 'ios', system: 'iOS 16.5', osMajor: 16, model: 'iPhone' },
    ],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      { platform: 'web', system: 'Linux x86_64', osMajor: 0, model: '' },
    ],
  ])('%s', (_name, ua, expected) => {
    expect(infoFor(ua)).toEqual(expected)
  })
})
