import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velora.link',
  appName: 'Velora Link',
  // scripts/android-sync.mjs builds the app for the shell into a folder of its own.
  webDir: process.env.VELORA_ANDROID_WEB_DIR ?? 'dist',
  android: {
    // Release builds never load plain HTTP into the WebView; the debug build's loopback
    // exception lives in its own network security config.
    allowMixedContent: false,
    // Keeps the page clear of the status and navigation bars on Android 15's edge-to-edge.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Requests go through the app's own native HTTP seam; the WebView's fetch stays untouched.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
