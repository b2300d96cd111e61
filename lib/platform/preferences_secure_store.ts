import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from './preferences';

/** The phone's keychain / keystore for the few keys that hold secrets. It cannot list keys, so it is given them. */
export class SecureKeyValueStore implements KeyValueStore {
  constructor(private readonly keys: readonly string[]) {}

  async readAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const k of this.keys) {
      const v = await SecureStore.getItemAsync(k);
      if (v !== null) out[k] = v;
    }
    return out;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
