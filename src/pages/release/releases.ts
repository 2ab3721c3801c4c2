/** The app's release history from the authority server. */
import { api } from '@/common/api'
import { appId, versionCode } from '@/common/config'
import { sanitizeRichText } from '@/common/richText'
import { util } from '@/common/util'

export interface Release {
  ver: string
  date: string
  /** The release notes, already made safe for `v-html`. */
  content: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The records of a release list reply; anything else reads as no releases. */
export function releasesOf(data: unknown): Release[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({
      ver: text(r.release_ver),
      date: text(r.release_date),
      content: sanitizeRichText(r.release_content),
    }))
}

/**
 * Fetches the release list behind the loading indicator "加载中". Every failure (no reply, an error
 * status, no token, a body that is not a list) reads as no releases and shows nothing of its own.
 */
export async function loadReleases(): Promise<Release[]> {
  util.showMask('加载中')
  try {
    const auth = await api.oauth()
    const token = auth.statusCode === 200 ? auth.data?.access_token : undefined
    if (typeof token !== 'string' || !token) return []
    const res = await api.getAppRelease(token, { version: versionCode, appid: appId })
    return res.statusCode === 200 ? releasesOf(res.data) : []
  } catch {
    return []
  } finally {
    util.hideMask()
  }
}
