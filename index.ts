/*
 * Mounts the app through Expo as a side effect of being loaded.
 */
import { registerRootComponent } from 'expo';
import { AppRoot } from './lib/main';

registerRootComponent(AppRoot);
