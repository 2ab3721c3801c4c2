/** The platform's base addresses, learnt at sign-in and stored under "base_url". */
import { storage } from '@/platform/storage'
import { SAFE_BASE_URL } from '../config'

export const BASE_API = 'api'
export const BASE_API_MEDIA = 'api-media'
export type BaseKind = typeof BASE_API | typeof BASE_API_MEDIA

export interface BaseUrlTable {
  api: { native: string; wechat: string }
  'api-media': { native: string; wechat: string }
}

export function setBaseUrl(urls: {
  nativeApi: string
  nativeApiMedia: string
  wechatApi: string
  wechatApiMedia: string
}): void {
  const table: BaseUrlTable = {
    api: { native: urls.nativeApi, wechat: urls.wechatApi },
    'api-media': { native: urls.nativeApiMedia, wechat: urls.wechatApiMedia },
  }
  storage.set(SAFE_BASE_URL, table)
}

/** The "native" address of a kind, or '' when no table is stored. */
export function getBaseUrl(kind: BaseKind): string {
  const table = storage.get<Partial<BaseUrlTable>>(SAFE_BASE_URL)
  if (!table || typeof table !== 'object') return ''
  const v = table[kind]?.native
  return typeof v === 'string' ? v : ''
}
