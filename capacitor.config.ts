import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'org.tavrio.app',
  appName: 'Tavrio',
  webDir: 'dist',
  // The app is served from the bundle over https://localhost; it navigates nowhere else.
  server: { androidScheme: 'https', allowNavigation: [] },
  // WebView debugging follows the build: on in debug builds, off in release builds (Capacitor's
  // default, deliberately not overridden here).
  android: { allowMixedContent: false, adjustMarginsForEdgeToEdge: 'auto' },
  ios: { contentInset: 'never' },
  plugins: {
    // Platform requests go through the native HTTP stack: no CORS, certificates checked by the OS.
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Hidden by the app once its first screen has drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#F8F8F8', showSpinner: false },
    StatusBar: { style: 'LIGHT', backgroundColor: '#F8F8F8', overlaysWebView: false },
    // iOS: the WebView shrinks above the keyboard; Android resizes the window (adjustResize).
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
  },
}

export default config
