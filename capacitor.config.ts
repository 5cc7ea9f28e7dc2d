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
    // Shown instead of the app on a WebView older than android.minWebViewVersion.
    errorPath: 'webview-update.html',
  },
  android: {
    // The message-listener bridge answers the main frame of the app's origin only; the legacy
    // one is a JavaScript interface that every frame could call.
    useLegacyBridge: false,
    // A WebView without the message listener makes Capacitor fall back to a JavaScript interface
    // that every frame can call: below this version the app does not start (errorPath instead).
    minWebViewVersion: 100,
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
    // Edge to edge on Android: the page (viewport-fit=cover) lays itself out within the
    // safe-area insets, which the WebView reports through env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
}

export default config
