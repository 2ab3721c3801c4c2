/** The app's release history from the authority server. */
import { api } from '@/common/api'
import { appId, versionCode } from '@/common/config'
import { sanitizeRichText } from '@/common/richText'
import { asList, text } from '@/common/reply'
import { fetchAccessToken } from '@/common/session'

export interface Release {
  ver: string
  date: string
  /** The release notes, already made safe for `v-html`. */
  content: string
}

/** The records of a release list reply; anything else reads as no releases. */
export function releasesOf(data: unknown): Release[] {
  return asList(data).map((r) => ({
    ver: text(r.release_ver),
    date: text(r.release_date),
    content: sanitizeRichText(r.release_content),
  }))
}

/**
 * Fetches the release list. Every failure (no reply, an error status, no token, a body that is not a
 * list) reads as no releases and shows nothing of its own. The screen shows and ends the indicator.
 */
export async function loadReleases(): Promise<Release[]> {
  const { token } = await fetchAccessToken()
  if (!token) return []
  const res = await api.getAppRelease(token, { version: versionCode, appid: appId })
  return res.ok ? releasesOf(res.data) : []
}
