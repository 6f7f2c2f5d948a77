import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.ivarn.app',
  appName: 'IVARN',
  webDir: 'dist',
  // Map tile servers ask clients to name themselves.
  appendUserAgent: 'IVARN',
  android: {
    // The WebView keeps clear of the system bars; the bars show the page colour behind them.
    adjustMarginsForEdgeToEdge: 'force',
  },
  plugins: {
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
    },
  },
};

export default config;
