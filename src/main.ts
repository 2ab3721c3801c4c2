import { createApp } from 'vue'
import './app/styles.css'
import App from './app/App.vue'
import { ENTRY_PATH, LOGIN_PATH, loadScreenLoaders, screens } from './app/screens'
import { ServiceFailure, setSilentSignIn } from './common/http/interface'
import { keepPlace, restorePlace } from './common/place'
import { doLogin, hasUsableSession, setSessionScreens } from './common/session'
import { loadVantDialogs } from './platform/dialogs'
import { installBrowserBack } from './platform/history'
import {
  registerScreens,
  reLaunch,
  setExitHandler,
  whenFirstScreenDrawn,
  whenFirstScreenSettled,
} from './platform/navigation'
import { hydrateStorage, webBackend } from './platform/storage'

// Platform request failures are reported to the user by the request layer; a caller that did not
// chain a handler must not leave them on the console as well.
window.addEventListener('unhandledrejection', (ev) => {
  if (ev.reason instanceof ServiceFailure) ev.preventDefault()
})

/** A deferred helper whose code could not be fetched leaves the app as it is. */
const ignoreChunk = () => undefined

async function boot() {
  // The native shells inject their bridge before the page loads; the browser build needs none of it.
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  const native = bridge?.isNativePlatform?.() === true
  if (native) {
    const shell = await import('./platform/native')
    await shell.installNative()
    void whenFirstScreenDrawn().then(() => requestAnimationFrame(shell.hideSplash))
  } else {
    await hydrateStorage(webBackend())
    installBrowserBack()
    setExitHandler(() => undefined)
  }
  setSessionScreens({ entry: ENTRY_PATH, login: LOGIN_PATH })
  setSilentSignIn(() => void doLogin(0))
  registerScreens(screens)
  // The entry screen sends a visitor without a usable session (none, or one whose silent re-sign-in
  // failed) to the login screen; opening that directly saves loading the dashboard's chunk first.
  // With the session still there, the user comes back to where they were.
  const usable = hasUsableSession()
  if (!usable || !restorePlace()) reLaunch(usable ? ENTRY_PATH : LOGIN_PATH)
  keepPlace()
  createApp(App).mount('#app')
  // The keyboard keeper, the launch steps (release check, notifications), the dialogs' code and the
  // other screens' loaders are not needed to draw the first screen: their code comes in chunks of their
  // own, fetched once that screen is up and filled, so that they do not compete with it for the network
  // and the processor; each is asked for in a turn of its own.
  const afterFirstScreen = (work: () => Promise<unknown>) =>
    void whenFirstScreenSettled().then(() => work().catch(ignoreChunk))
  afterFirstScreen(loadScreenLoaders)
  afterFirstScreen(() => import('./platform/keyboard').then((m) => m.keepFocusedFieldVisible()))
  afterFirstScreen(() => import('./app/launch').then((m) => m.launch()))
  afterFirstScreen(loadVantDialogs)
  // the phones' requests go through the shell's own HTTP
  if (!native) afterFirstScreen(() => import('./platform/requestWorker').then((m) => m.startRequestWorker()))
}

void boot()
