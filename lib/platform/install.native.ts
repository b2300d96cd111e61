import { Platform } from 'react-native';
import { setSystemBack } from './back_handler';
import { NativeSystemBack } from './back_handler_rn';
import { setCrashReporter } from './crash_report';
import { SentryCrashReporter } from './crash_report_sentry';
import { setDeviceLocation } from './device_location';
import { ExpoDeviceLocation } from './device_location_expo';
import { setPermissions } from './permissions';
import { setPoiSearch } from './poi_search';
import { WebServicePoiSearch } from './poi_search_web';
import { ExpoPermissions } from './permissions_expo';
import { Preferences, SECURE_KEYS, setPreferences } from './preferences';
import { AsyncStorageStore } from './preferences_async_storage';
import { SecureKeyValueStore } from './preferences_secure_store';
import { setUrlLauncher } from './url_launcher';
import { ExpoUrlLauncher } from './url_launcher_expo';
import { setMapViewComponent } from './map_view';
import { VectorMapView } from './vector_map';
import { ImageCacheManager, setImageCache } from './image_cache';
import { ExpoImageFileStore } from './image_files_expo';
import { ExpoSqlDatabase } from './sql_database_expo';
import { setOperatingSystem } from './os';
import { setToastFacility } from './toast';
import { ToastMessageFacility } from './toast_message';
import { setAppLinks } from './app_links';
import { ExpoAppLinks } from './app_links_expo';
import { setDeviceInfo } from './device_info';
import { ExpoDeviceInfo } from './device_info_expo';
import {
  setDownloader,
  setFileOpener,
  UnavailableDownloader,
  UnavailableFileOpener,
} from './downloader';
import { setFileSystem } from './file_system';
import { ExpoFileSystem } from './file_system_expo';
import { setPushClient, SilentPushClient } from './push';
import { setWechat, UnavailableWechat } from './wechat';
import { setAppLifecycle } from './app_lifecycle';
import { setAppleSignIn } from './apple_sign_in';
import { NativeAppLifecycle } from './app_lifecycle_rn';
import { setDateRangePicker } from './date_range_picker';
import { setScreenOrientation } from './screen_orientation';
import { ExpoOrientationLock } from './screen_orientation_expo';
import { setStatusBar } from './status_bar';
import { ExpoStatusBar } from './status_bar_expo';
import { DialogDateRangePicker } from './date_range_picker_dialog';
import { setWebViews } from './web_view';
import { NativeWebViews } from './web_view_native';
import { setScreenBrightness } from './screen_brightness';
import { setSystemVolume } from './system_volume';
import { NativeSystemVolume } from './system_volume_native';
import { setVideoFacility } from './video_player';
import { LazyImagePicker, setImagePicker } from './image_picker';
import { LazyClipboard, setClipboard } from './clipboard';
import { setSystemShare } from './system_share';
import { NativeSystemShare } from './system_share_rn';
import { setAssetReader } from './asset_bytes';

/** Puts the phone's implementations behind the adapters. */
export function installPlatform(): void {
  setOperatingSystem(Platform.OS === 'ios' ? 'ios' : 'android');
  setPreferences(
    new Preferences(new AsyncStorageStore(), {
      store: new SecureKeyValueStore(SECURE_KEYS),
      keys: SECURE_KEYS,
    }),
  );
  setCrashReporter(new SentryCrashReporter());
  setPermissions(new ExpoPermissions());
  setDeviceLocation(new ExpoDeviceLocation());
  setUrlLauncher(new ExpoUrlLauncher(Platform.OS === 'ios' ? 'ios' : 'android'));
  // No map SDK is bundled: the app's own vector map. Background passes run inline (the
  // default), with the same copies in and out.
  setMapViewComponent(VectorMapView);
  // no map SDK: the keyword place search goes to the map web service
  setPoiSearch(new WebServicePoiSearch());
  // pictures as files in the cache directory, their index in SQLite
  setImageCache(
    new ImageCacheManager(() => ExpoSqlDatabase.open('image_cache.db'), new ExpoImageFileStore()),
  );
  setToastFacility(new ToastMessageFacility());
  setDeviceInfo(new ExpoDeviceInfo());
  setFileSystem(new ExpoFileSystem());
  setAppLinks(new ExpoAppLinks());
  // The push, WeChat and package-installer SDKs are native modules this build does not bundle:
  // push stays silent, WeChat reports itself unavailable, and an update package is refused
  // ("下载失败"; iOS opens the store page).
  setPushClient(new SilentPushClient());
  setWechat(new UnavailableWechat());
  // Sign in with Apple exists on iOS only: its module is not even loaded elsewhere.
  if (Platform.OS === 'ios') {
    const { ExpoAppleSignIn } =
      require('./apple_sign_in_expo') as typeof import('./apple_sign_in_expo');
    setAppleSignIn(new ExpoAppleSignIn());
  }
  setDownloader(new UnavailableDownloader());
  setFileOpener(new UnavailableFileOpener());
  setAppLifecycle(new NativeAppLifecycle());
  setDateRangePicker(new DialogDateRangePicker());
  setWebViews(new NativeWebViews());
  setScreenOrientation(new ExpoOrientationLock());
  setStatusBar(new ExpoStatusBar());
  // the player and brightness modules reach for their native sides when they load: on first use
  setVideoFacility(
    () =>
      new Promise((ok) =>
        ok(
          (
            require('./video_player_expo') as typeof import('./video_player_expo')
          ).expoVideoFacility(),
        ),
      ),
  );
  setSystemVolume(new NativeSystemVolume());
  let brightness: import('./screen_brightness').ScreenBrightness | null = null;
  const loadBrightness = () =>
    (brightness ??= new (
      require('./screen_brightness_expo') as typeof import('./screen_brightness_expo')
    ).ExpoScreenBrightness());
  setScreenBrightness({
    read: () => loadBrightness().read(),
    write: (level) => loadBrightness().write(level),
  });
  setSystemBack(new NativeSystemBack());
  // the camera, the photo library, the clipboard and the asset files: required on first use
  setImagePicker(
    new LazyImagePicker(
      () =>
        new Promise((ok) =>
          ok(
            new (
              require('./image_picker_expo') as typeof import('./image_picker_expo')
            ).ExpoImagePicker(),
          ),
        ),
    ),
  );
  setClipboard(
    new LazyClipboard(
      () =>
        new Promise((ok) =>
          ok(
            new (require('./clipboard_expo') as typeof import('./clipboard_expo')).ExpoClipboard(),
          ),
        ),
    ),
  );
  setSystemShare(new NativeSystemShare());
  setAssetReader({
    read: (asset) =>
      new (
        require('./asset_bytes_expo') as typeof import('./asset_bytes_expo')
      ).ExpoAssetReader().read(asset),
  });
}
