import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'org.tavrio.app',
  appName: 'Tavrio',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Platform requests go through the native HTTP stack: no CORS, certificates checked by the OS.
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
