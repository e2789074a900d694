// The phone shell around the built app (read by the Capacitor CLI at `cap sync`; see the README for the settings).
import type { CapacitorConfig } from '@capacitor/cli';

const env = process.env;
/** CAP_DEV=1: a development build that may reach a backend over plain http and can be inspected from a desktop */
const dev = env.CAP_DEV === '1';

function backendHost(address: string | undefined): string[] {
  if (!address) return [];
  try {
    return [new URL(address).host];
  } catch {
    return [];
  }
}

const config: CapacitorConfig = {
  appId: 'com.quorvane.edu',
  appName: 'Quorvane教育',
  webDir: 'dist',
  loggingBehavior: dev ? 'debug' : 'production',
  server: {
    // the app is served from the shell's own https origin (capacitor://localhost on iOS)
    androidScheme: 'https',
    // the web view navigates only to the app's own origin and the backend; any other address opens outside
    allowNavigation: backendHost(env.VITE_BASE_URL),
    cleartext: dev,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: dev,
  },
  ios: {
    webContentsDebuggingEnabled: dev,
  },
  plugins: {
    // requests go through the web view's own fetch, with its CORS rules
    CapacitorHttp: { enabled: false },
    CapacitorWechat: {
      appId: env.WECHAT_APP_ID ?? '',
      universalLink: env.WECHAT_UNIVERSAL_LINK ?? '',
    },
  },
};

export default config;
