import type { CapacitorConfig } from '@capacitor/cli';

// The app runs in portrait only: after `npx cap add android` the activity carries
// android:screenOrientation="portrait", and the iOS target allows portrait alone.
const config: CapacitorConfig = {
  appId: 'com.tolvex.vxmagent',
  appName: 'VXM Agent',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
