/*
 * Adapts AsyncStorage to the store interface `Preferences` works on; reading fetches all keys in
 * one batch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './preferences';

/** Preferences behind AsyncStorage (localStorage in the browser). */
export class AsyncStorageStore implements KeyValueStore {
  async readAll(): Promise<Record<string, string>> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    // A key without a value comes back as null; skipping it makes it read as absent.
    for (const [k, v] of pairs) if (v !== null) out[k] = v;
    return out;
  }

  write(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
