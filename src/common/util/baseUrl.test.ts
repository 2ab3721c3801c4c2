/*
 * Checks how the address table is written by `setBaseUrl` and read back by kind, both directly and
 * through `api.baseApiMedia`. The two sides meet only in storage, under `base_url`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { setupPlatform } from '@/test/harness'
import { api } from '../api'
import { BASE_API, BASE_API_MEDIA, getBaseUrl, setBaseUrl } from './baseUrl'

// A new platform for each test; the first one relies on no table being stored.
beforeEach(async () => {
  await setupPlatform()
})

describe('base addresses', () => {
  it('before the first sign-in there is no address', () => {
    expect([getBaseUrl(BASE_API), getBaseUrl(BASE_API_MEDIA), api.baseApiMedia()]).toEqual(['', '', ''])
  })

  it('the table holds both variants of both kinds; only "native" is read; a new table replaces the old whole', () => {
    setBaseUrl({
      nativeApi: 'http://n.test',
      nativeApiMedia: 'http://nm.test',
      wechatApi: 'http://w.test',
      wechatApiMedia: 'http://wm.test',
    })
    expect(storage.get('base_url')).toEqual({
      api: { native: 'http://n.test', wechat: 'http://w.test' },
      'api-media': { native: 'http://nm.test', wechat: 'http://wm.test' },
    })
    expect([getBaseUrl(BASE_API), getBaseUrl(BASE_API_MEDIA), api.baseApiMedia()]).toEqual([
      'http://n.test',
      'http://nm.test',
      'http://nm.test',
    ])
    setBaseUrl({
      nativeApi: 'http://a.test',
      nativeApiMedia: '',
      wechatApi: 'http://a.test',
      wechatApiMedia: '',
    })
    expect(getBaseUrl(BASE_API_MEDIA)).toBe('')
  })
})
