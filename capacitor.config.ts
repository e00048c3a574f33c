/*
 * Packages www as a native app, sends web requests through native HTTP and keeps the splash screen
 * until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.org.zelorqv.app',
  appName: 'ZELOR-QV',
  webDir: 'www',
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0d49a5' },
    StatusBar: { overlaysWebView: false, style: 'DEFAULT', backgroundColor: '#0a3c88' },
  },
};

export default config;
