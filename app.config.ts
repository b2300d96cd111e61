/*
 * Produces the Expo configuration of the app. The settings are computed once from process.env when
 * this module loads; they supply the link scheme and go whole into extra, so whatever
 * buildSettings returns ships with the app. The finished object then passes through a local config
 * plugin that edits the Android manifest.
 */
import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { register } from 'tsx/cjs/api';
import type { AppSettings } from './lib/settings';

// The settings module is TypeScript shared with the app; load it through tsx's require hook.
const unregister = register();
const { buildSettings } = require('./lib/settings') as typeof import('./lib/settings');
// The hook is taken off again as soon as the settings module is loaded, so later requires do not
// go through it.
unregister();
const settings: AppSettings = buildSettings(process.env);

/** Android 11+ answers "cannot open" for schemes the app did not declare it queries. */
const withLinkQueries: ConfigPlugin<string[]> = (cfg, schemes) =>
  withAndroidManifest(cfg, (c) => {
    const manifest = c.modResults.manifest as unknown as Record<string, unknown>;
    // This assignment replaces whatever queries the manifest held so far. The list gets one VIEW
    // entry per scheme: amapuri, https and tel give three.
    manifest.queries = [
      {
        intent: schemes.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ];
    // A manifest mod has to hand back the config it was given, or the edit is lost.
    return c;
  });

const config: ExpoConfig = {
  name: '鹭程',
  slug: 'luchen',
  scheme: settings.appLinkScheme,
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  locales: {},
  ios: {
    bundleIdentifier: 'cn.lanchuan.luchen',
    supportsTablet: false,
    usesAppleSignIn: true,
    infoPlist: { LSApplicationQueriesSchemes: ['iosamap'] },
  },
  android: { package: 'cn.lanchuan.luchen' },
  web: { name: '鹭程', shortName: '鹭程', lang: 'zh', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-apple-authentication',
    'expo-image',
    'expo-sqlite',
    'expo-video',
    'expo-status-bar',
    'expo-asset',
    'expo-font',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-location',
      { locationWhenInUsePermission: '鹭程需要您的位置，以显示附近的站点和实时公交' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: '鹭程需要访问您的相册，以上传身份证照片和投诉建议图片',
        cameraPermission: '鹭程需要使用相机，以拍摄身份证照片和投诉建议图片',
      },
    ],
  ],
  extra: { settings },
};

export default withLinkQueries(config, ['amapuri', 'https', 'tel']);
