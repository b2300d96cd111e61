/*
 * Gives tests one import path for many of the doubles and one call that installs a default set of
 * them. Each call builds new instances and hands them to the platform setters, so recorded calls
 * and prepared answers do not carry over. Two records live in arrays at module level instead, and
 * these are emptied by hand in the same call.
 */
import { setAppLifecycle } from '../../platform/app_lifecycle';
import { setAppleSignIn } from '../../platform/apple_sign_in';
import { setAppLinks } from '../../platform/app_links';
import { setSystemBack } from '../../platform/back_handler';
import { setCrashReporter } from '../../platform/crash_report';
import { setDateRangePicker } from '../../platform/date_range_picker';
import { setDeviceInfo } from '../../platform/device_info';
import { setDeviceLocation } from '../../platform/device_location';
import { setDownloader, setFileOpener } from '../../platform/downloader';
import { setMapSdk } from '../../platform/map_sdk';
import { setMapViewComponent } from '../../platform/map_view';
import { setPermissions } from '../../platform/permissions';
import { setPoiSearch } from '../../platform/poi_search';
import { setPushClient } from '../../platform/push';
import { setToastFacility } from '../../platform/toast';
import { setUrlLauncher } from '../../platform/url_launcher';
import { setWechat } from '../../platform/wechat';
import { setWebViews } from '../../platform/web_view';
import { setScreenBrightness } from '../../platform/screen_brightness';
import { setSystemVolume } from '../../platform/system_volume';
import { setVideoFacility } from '../../platform/video_player';
import { RecordingAppLifecycle } from './app_lifecycle';
import { RecordingAppleSignIn } from './apple_sign_in';
import { RecordingAppLinks } from './app_links';
import { RecordingSystemBack } from './back_handler';
import { RecordingCrashReporter } from './crash_report';
import { RecordingDateRangePicker } from './date_range_picker';
import { MemoryDeviceInfo } from './device_info';
import { FixedDeviceLocation } from './device_location';
import { RecordingDownloader, RecordingFileOpener } from './downloader';
import { RecordingMapSdk } from './map_sdk';
import { recordedMaps, RecordingMapView } from './map_view';
import { MemoryPermissions } from './permissions';
import { RecordingPoiSearch } from './poi_search';
import { RecordingPushClient } from './push';
import { RecordingToast } from './toast';
import { RecordingUrlLauncher } from './url_launcher';
import { RecordingWechat } from './wechat';
import { RecordingWebViews } from './web_view';
import { RecordingLevel, RecordingVideoFacility, shownPictures } from './video_player';

export * from './app_lifecycle';
export * from './apple_sign_in';
export * from './app_links';
export * from './back_handler';
export * from './crash_report';
export * from './date_range_picker';
export * from './device_info';
export * from './device_location';
export * from './downloader';
export * from './map_sdk';
export * from './map_view';
export * from './permissions';
export * from './poi_search';
export * from './push';
export * from './root_navigator';
export * from './toast';
export * from './url_launcher';
export * from './video_player';
export * from './wechat';
export * from './web_view';

/**
 * Puts a fresh recording or in-memory double behind every platform adapter that has one. The
 * jest set-up files call this before each test file, so tests start from doubles they can read
 * and drive (`toastFacility() as RecordingToast`) and the app's bundle carries none of them.
 */
export function installTestDoubles(): void {
  setAppLifecycle(new RecordingAppLifecycle());
  // Answers 'cancel' by default, so a sign-in fails with AppleSignInCancelled until the test sets
  // a credential.
  setAppleSignIn(new RecordingAppleSignIn());
  setAppLinks(new RecordingAppLinks());
  setSystemBack(new RecordingSystemBack());
  // Has no options until init runs; before that, exceptions land in captured but nothing reaches
  // sent.
  setCrashReporter(new RecordingCrashReporter());
  setDateRangePicker(new RecordingDateRangePicker());
  setDeviceInfo(new MemoryDeviceInfo());
  // The fixed double answers at once; a test that needs a fix to stay pending installs
  // HeldDeviceLocation itself.
  setDeviceLocation(new FixedDeviceLocation());
  // A new instance also restarts the made-up task ids at "task-1".
  setDownloader(new RecordingDownloader());
  setFileOpener(new RecordingFileOpener());
  setMapSdk(new RecordingMapSdk());
  // Emptied in place, because importers hold this same array; records of earlier maps would
  // otherwise stay in it.
  recordedMaps.length = 0;
  // Takes the component itself, not an instance, so there is no new object here to start with an
  // empty record.
  setMapViewComponent(RecordingMapView);
  setPermissions(new MemoryPermissions());
  setPoiSearch(new RecordingPoiSearch());
  setPushClient(new RecordingPushClient());
  setToastFacility(new RecordingToast());
  setUrlLauncher(new RecordingUrlLauncher());
  setWechat(new RecordingWechat());
  setWebViews(new RecordingWebViews());
  setVideoFacility(new RecordingVideoFacility());
  // Shared by its importers like recordedMaps, so it is cleared by length too.
  shownPictures.length = 0;
  // Volume and brightness get separate instances, so moving one level leaves the other at 0.5.
  setSystemVolume(new RecordingLevel(0.5));
  setScreenBrightness(new RecordingLevel(0.5));
}
