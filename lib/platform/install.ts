import { config } from '../config';
import { setSystemBack } from './back_handler';
import { HistorySystemBack } from './back_handler_web';
import { setPageLeave } from './page_leave';
import { BrowserPageLeave } from './page_leave_web';
import { BrowserDeviceLocation, BrowserPermissions } from './browser_location';
import { setCrashReporter } from './crash_report';
import { SentryCrashReporter } from './crash_report_sentry';
import { setDeviceLocation } from './device_location';
import { setPermissions } from './permissions';
import { setPoiSearch } from './poi_search';
import { WebServicePoiSearch } from './poi_search_web';
import { Preferences, PRIVATE_RECORD_FIELDS, setPreferences } from './preferences';
import { AsyncStorageStore } from './preferences_async_storage';
import { setUrlLauncher } from './url_launcher';
import { WebUrlLauncher } from './url_launcher_web';
import { InlineBackgroundWorker, setBackgroundWorker } from './background_worker';
import { createWebBackgroundWorker, webWorkersAvailable } from './background_worker_web';
import { setMapViewLoader } from './map_view';
import { ImageCacheManager, setImageCache } from './image_cache';
import { firstScreenIdle } from './first_screen';
import { browserImageFileStore } from './image_files_web';
import { setOperatingSystem } from './os';
import { setToastFacility } from './toast';
import { ToastMessageFacility } from './toast_message';
import { NoAppLinks, setAppLinks } from './app_links';
import { setDeviceInfo } from './device_info';
import { WebDeviceInfo } from './device_info_web';
import {
  setDownloader,
  setFileOpener,
  UnavailableDownloader,
  UnavailableFileOpener,
} from './downloader';
import { MemoryFileSystem, setFileSystem } from './file_system';
import { setPushClient, SilentPushClient } from './push';
import { setWechat, UnavailableWechat } from './wechat';
import { setAppLifecycle } from './app_lifecycle';
import { setAppleSignIn, UnavailableAppleSignIn } from './apple_sign_in';
import { WebAppLifecycle } from './app_lifecycle_web';
import { setDateRangePicker } from './date_range_picker';
import { setScreenOrientation } from './screen_orientation';
import { NoStatusBar, setStatusBar } from './status_bar';
import { DialogDateRangePicker } from './date_range_picker_dialog';
import { setWebViews } from './web_view';
import { IframeWebViews } from './web_view_iframe';
import { KeptLevel } from './kept_level';
import { setScreenBrightness } from './screen_brightness';
import { setSystemVolume } from './system_volume';
import { setVideoFacility } from './video_player';
import { LazyImagePicker, setImagePicker } from './image_picker';
import { LazyClipboard, setClipboard } from './clipboard';
import { setSystemShare } from './system_share';
import { WebSystemShare } from './system_share_web';
import { setAssetReader } from './asset_bytes';

/**
 * Puts the browser's implementations behind the adapters. Until this runs every adapter holds
 * one that reports its service unavailable (or, for preferences, keeps them in memory); tests
 * install recording doubles instead (lib/testing/doubles).
 */
export function installPlatform(): void {
  setOperatingSystem('web');
  // the browser's storage is plain: its copies of the records leave the identity data out
  setPreferences(
    new Preferences(new AsyncStorageStore(), undefined, { plainOmits: PRIVATE_RECORD_FIELDS }),
  );
  setCrashReporter(new SentryCrashReporter());
  setPermissions(new BrowserPermissions());
  setDeviceLocation(new BrowserDeviceLocation());
  setUrlLauncher(new WebUrlLauncher());
  setBackgroundWorker(
    webWorkersAvailable() ? createWebBackgroundWorker() : new InlineBackgroundWorker(),
  );
  // the app's own map, fetched with the first page that shows one
  setMapViewLoader(() => import('./vector_map').then((m) => m.VectorMapView));
  // no map SDK: the keyword place search goes to the map web service
  setPoiSearch(new WebServicePoiSearch());
  // pictures in the Cache API, their index in SQLite (expo-sqlite's web build, kept in OPFS);
  // the SQLite engine, its worker and its data are fetched once the first screen is idle (the
  // orientation lock when first used)
  setImageCache(
    new ImageCacheManager(
      () =>
        firstScreenIdle()
          .then(() => import('./sql_database_expo'))
          .then((m) => m.ExpoSqlDatabase.open('image_cache.db')),
      browserImageFileStore(),
    ),
  );
  setToastFacility(new ToastMessageFacility());
  // No push service, WeChat, Sign in with Apple, package installer or app links in a browser.
  setDeviceInfo(new WebDeviceInfo());
  setPushClient(new SilentPushClient());
  setWechat(new UnavailableWechat());
  // the end-to-end build pays through a stand-in of WeChat on the local backend
  if (config.e2eWechat) {
    void import('./wechat_stand_in').then((m) =>
      setWechat(new m.WechatPayStandIn(config.backendBaseUrl)),
    );
  }
  setAppleSignIn(new UnavailableAppleSignIn());
  setDownloader(new UnavailableDownloader());
  setFileOpener(new UnavailableFileOpener());
  setFileSystem(new MemoryFileSystem());
  setAppLinks(new NoAppLinks());
  setAppLifecycle(new WebAppLifecycle());
  setDateRangePicker(new DialogDateRangePicker());
  setWebViews(new IframeWebViews());
  // a page has no status bar to style
  setStatusBar(new NoStatusBar());
  setScreenOrientation({
    lockPortrait: () =>
      import('./screen_orientation_expo').then((m) => new m.ExpoOrientationLock().lockPortrait()),
  });
  // A page cannot change the device's volume or the screen's brightness: the players play at a
  // volume the app keeps, and the video view dims its picture by a brightness the app keeps. The
  // player library is fetched with the first video.
  const volume = new KeptLevel(1);
  const brightness = new KeptLevel(1);
  setSystemVolume(volume);
  setScreenBrightness({
    read: () => brightness.read(),
    write: (level) => brightness.write(level),
    dimsVideo: brightness,
  });
  setVideoFacility(() =>
    import('./video_player_expo').then((m) => m.expoVideoFacility({ volume })),
  );
  // the browser's back button acts as the phone's back key; leaving the site asks where a
  // screen holds input
  setSystemBack(new HistorySystemBack());
  setPageLeave(new BrowserPageLeave());
  // Photos come through the browser's file input, the clipboard and the built-in pictures
  // through their libraries, each fetched when first used; the share sheet is the browser's own.
  setImagePicker(
    new LazyImagePicker(() => import('./image_picker_web').then((m) => new m.WebImagePicker())),
  );
  setClipboard(
    new LazyClipboard(() => import('./clipboard_expo').then((m) => new m.ExpoClipboard())),
  );
  setSystemShare(new WebSystemShare());
  setAssetReader({
    read: (asset) => import('./asset_bytes_web').then((m) => new m.WebAssetReader().read(asset)),
  });
}
