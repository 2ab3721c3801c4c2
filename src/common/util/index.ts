/** The common utilities every screen reaches: base addresses and feedback. The session is `@/common/session`. */
import { BASE_API, BASE_API_MEDIA, getBaseUrl, setBaseUrl } from './baseUrl'
import { ask, checkNetwork, confirm, encodeBase64, hideMask, showMask, showMsg, showWin } from './feedback'

export const util = {
  BASE_API,
  BASE_API_MEDIA,
  setBaseUrl,
  getBaseUrl,
  showMsg,
  showWin,
  confirm,
  ask,
  showMask,
  hideMask,
  checkNetwork,
  encodeBase64,
}
