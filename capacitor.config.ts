import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quillora.shop',
  appName: 'Quillora工厂店',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
    StatusBar: { overlaysWebView: true },
  },
}

export default config
