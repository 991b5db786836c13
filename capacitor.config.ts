import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quillora.shop',
  appName: 'Quillora工厂店',
  webDir: 'dist',
  android: {
    // https pages only; the one cleartext exception (a local demo gateway) is in network_security_config.xml
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
    StatusBar: { overlaysWebView: true },
  },
}

export default config
