import type { CapacitorConfig } from '@capacitor/cli';

// android/ and ios/ are kept in the repository with the app's permissions and the
// portrait lock (src/test/native_projects.test.ts guards them); `npx cap sync`
// after a web build copies dist/ and the plugins into both.
const config: CapacitorConfig = {
  appId: 'com.tolvex.vxmagent',
  appName: 'VXM Agent',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // The background-location plugin's positions stop after five minutes in the background with
    // the newer bridge.
    useLegacyBridge: true,
  },
  ios: { contentInset: 'never' },
};

export default config;
