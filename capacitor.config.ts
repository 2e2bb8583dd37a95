// Hand-written: the Capacitor CLI 8 needs Node 22 to generate it.
// Shape: CapacitorConfig of @capacitor/cli (not installed: it needs Node 22).

const config = {
  appId: 'com.brevanta',
  appName: 'Torvel Site',
  webDir: 'www',
  server: {
    androidScheme: 'http',
    iosScheme: 'ionic',
    hostname: 'localhost',
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: true,
      androidIsEncryption: true,
    },
  },
};

export default config;
