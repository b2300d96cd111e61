import type { ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';
import type { AppSettings } from './lib/settings';

// The settings module is TypeScript shared with the app; load it through tsx's require hook.
const unregister = register();
const { buildSettings } = require('./lib/settings') as typeof import('./lib/settings');
unregister();
const settings: AppSettings = buildSettings(process.env);

const config: ExpoConfig = {
  name: '鹭程',
  slug: 'luchen',
  scheme: settings.appLinkScheme,
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  locales: {},
  ios: { bundleIdentifier: 'cn.lanchuan.luchen', supportsTablet: false },
  android: { package: 'cn.lanchuan.luchen' },
  web: { name: '鹭程', shortName: '鹭程', lang: 'zh', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-image',
    'expo-sqlite',
    'expo-video',
    'expo-status-bar',
    'expo-asset',
    'expo-font',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
  ],
  extra: { settings },
};

export default config;
