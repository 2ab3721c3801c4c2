/** The common utilities every screen reaches: base addresses, session, feedback. */
import { BASE_API, BASE_API_MEDIA, getBaseUrl, setBaseUrl } from './baseUrl'
import { ask, checkNetwork, confirm, encodeBase64, hideMask, showMask, showMsg, showWin } from './feedback'
import { doLogin, getAccessToken, getDeviceDetail, logout } from './session'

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
  getAccessToken,
  doLogin,
  logout,
  getDeviceDetail,
}

export { isLogin, readUser, passVersionGate } from './session'
export type { SessionUser, ScopeType, DeviceDetail } from './session'
