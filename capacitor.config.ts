/*
 * Tells Capacitor to wrap the built dist folder as the native app.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tovani.app',
  appName: 'Tovani',
  webDir: 'dist',
  backgroundColor: '#000000',
}

export default config
