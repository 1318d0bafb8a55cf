import type { CapacitorConfig } from '@capacitor/cli';

// The Android project is generated at packaging time (`npx cap add android`, Node 24).
const config: CapacitorConfig = {
  appId: 'com.garden.smart',
  appName: '澜栖圃',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
