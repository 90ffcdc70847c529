import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vandrel.app',
  appName: 'Kaplis',
  webDir: 'dist',
};

export default config;
