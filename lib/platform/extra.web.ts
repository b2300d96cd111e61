import Constants from 'expo-constants';
import { buildSettings, type AppSettings } from '../settings';

/** In the app the settings were fixed at build time into the app config's `extra`. */
export function readSettings(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settings?: AppSettings } | undefined;
  return extra?.settings ?? buildSettings({});
}
