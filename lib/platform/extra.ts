import { buildSettings, type AppSettings } from '../settings';

/** Outside the app bundle (Node, tests) the settings come straight from the environment. */
export function readSettings(): AppSettings {
  return buildSettings(process.env);
}
