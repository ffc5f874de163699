/*
 * Tells Capacitor the app's identity and where its built web files are.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.example.schoolportal',
  appName: 'School Portal',
  webDir: 'dist',
};

export default config;
