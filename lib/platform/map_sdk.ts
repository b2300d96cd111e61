/** Set-up of the map SDK: its logging and its keys. The browser has no map SDK; there this does nothing. */
export interface MapSdk {
  setLoggingEnabled(enabled: boolean): Promise<void>;
  init(keys: { iosKey: string; androidKey: string }): Promise<void>;
}

/** The browser's map SDK: there is none, so there is nothing to set up. */
export class NoMapSdk implements MapSdk {
  async setLoggingEnabled(_enabled: boolean): Promise<void> {}
  async init(_keys: { iosKey: string; androidKey: string }): Promise<void> {}
}

let current: MapSdk = new NoMapSdk();

export function mapSdk(): MapSdk {
  return current;
}

export function setMapSdk(sdk: MapSdk): void {
  current = sdk;
}
