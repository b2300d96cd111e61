/** Set-up of the map SDK: its logging and its keys. The browser has no map SDK; there this does nothing. */
export interface MapSdk {
  setLoggingEnabled(enabled: boolean): Promise<void>;
  init(keys: { iosKey: string; androidKey: string }): Promise<void>;
}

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

let current: MapSdk = new RecordingMapSdk();

export function mapSdk(): MapSdk {
  return current;
}

export function setMapSdk(sdk: MapSdk): void {
  current = sdk;
}
