import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tendwell',
  appName: 'Tendwell',
  webDir: 'dist',
  android: {
    // Android 15 and later draw the web view under the system bars, where the web view reports no
    // insets: the web view is kept between the bars instead, and the page pads for iOS notches
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    LocalNotifications: {
      // the rings of the mark in white: Android shows a small icon by its shape alone, and the
      // system's generic one otherwise
      smallIcon: 'ic_stat_tendwell',
      iconColor: '#2a5f9e',
    },
    LiveUpdate: {
      // a bundle that has not drawn its first screen by then goes back to the one built in
      readyTimeout: 10_000,
    },
  },
};

export default config;
