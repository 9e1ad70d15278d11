import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelocargo.app',
  appName: 'KELO CARGO',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack, so they do not depend on the back end's CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
