import type { CapacitorConfig } from '@capacitor/cli';

/** The native shells: their app id and name, and the web root they carry. */
const config: CapacitorConfig = {
  appId: 'ru.kubario.app',
  appName: 'KUBARIO',
  webDir: 'www',
};

export default config;
