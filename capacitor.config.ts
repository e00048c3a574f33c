import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.org.zelorqv.app',
  appName: 'ZELOR-QV',
  webDir: 'www',
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0d49a5' },
    // Android draws the app edge to edge (always from Android 15 on). Capacitor's own system bars
    // plug-in keeps the safe area right in the web view: with viewport-fit=cover (index.html) and a
    // recent WebView the page runs under the bars and env(safe-area-inset-*) as well as the
    // --safe-area-inset-* variables it sets carry the bars' sizes; with an older WebView it pads the
    // view instead and both read 0, the window's blue showing behind the bars. DARK is light icons,
    // for the title bars' blue.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
    // iOS, and Android 14 and earlier: the bar keeps its own blue above the web view. Android 15 and
    // later ignore overlaysWebView and backgroundColor.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#0a3c88' },
  },
};

export default config;
