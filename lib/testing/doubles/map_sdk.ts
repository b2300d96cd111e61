import type { MapSdk } from '../../platform/map_sdk';

/** Keeps what it was told, for tests and for the browser (which has nothing to set up). */
export class RecordingMapSdk implements MapSdk {
  calls: { name: 'setLoggingEnabled' | 'init'; args: unknown }[] = [];

  async setLoggingEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ name: 'setLoggingEnabled', args: enabled });
  }

  async init(keys: { iosKey: string; androidKey: string }): Promise<void> {
    this.calls.push({ name: 'init', args: keys });
  }
}
