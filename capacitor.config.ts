// The native shell's own build settings, read by the Capacitor command line only.
// eslint-disable-next-line no-restricted-imports -- a type of the native tooling, not a plugin
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'fr.zentora.app',
  appName: 'Zentora',
  webDir: 'dist',
  // The app's origins are capacitor://localhost (iOS) and https://localhost (Android); the
  // start page's CSP and the content server's CORS name exactly these.
  server: {
    hostname: 'localhost',
    iosScheme: 'capacitor',
    androidScheme: 'https',
    // No allowNavigation on purpose: on Android every entry is also granted the plugin bridge,
    // and the main view must never leave the app's own origin (other pages open outside it).
  },
  android: {
    // The message-listener bridge answers the main frame of the app's origin only; the legacy
    // one is a JavaScript interface that every frame could call.
    useLegacyBridge: false,
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The app hides the launch screen itself, once the first home feed is in.
    SplashScreen: { launchAutoHide: false },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
}

export default config
