import type { AppSettings } from './settings';
import { readSettings } from './platform/extra';

export type { AppSettings } from './settings';

/** The settings of this build. Tests may point parts of it elsewhere with `overrideConfig`. */
export const config: AppSettings = readSettings();

export function overrideConfig(patch: Partial<AppSettings>): void {
  Object.assign(config, patch);
}
