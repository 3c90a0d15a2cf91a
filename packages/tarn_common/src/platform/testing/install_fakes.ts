/*
 * Fills the platform slots with newly built in-memory doubles in one synchronous call. Each double
 * goes straight to its install function and no reference is kept here, so a test that wants to
 * script or inspect one builds its own and installs it afterwards. In slots such as screen metrics
 * or speech, installing is a plain assignment: the later adapter wins, and asking before the first
 * install throws. That is why this has to run before the code under test asks for an adapter.
 */
import { installAlertSound } from '../alert_sound';
import { installAppClose } from '../app_close';
import { installAppVisibility } from '../app_visibility';
import { installBackKey } from '../back_key';
import { installBlobAddresses } from '../blob_address';
import { installConsoleLog } from '../console_log';
import { installFileStore } from '../file_store';
import { installGeolocation } from '../geolocation';
import { installHaptics } from '../haptics';
import { installImagePicker } from '../image_picker';
import { installKeyValueStore } from '../key_value_store';
import { installMonotonicClock } from '../monotonic_clock';
import { installNetworkStatus } from '../network_status';
import { installNotifications } from '../notifications';
import { installPackageInfo } from '../package_info';
import { installPermissions } from '../permissions';
import { installPictureCompressor } from '../picture_compressor';
import { installReceiptFlattener } from '../receipt_flattener';
import { installScanningCamera } from '../scanning_camera';
import { installRestoredPicks } from '../restored_pick';
import { installScanTones } from '../scan_tones';
import { installScreenMetrics } from '../screen_metrics';
import { installSecureStorage } from '../secure_storage';
import { installShareSheet } from '../share_sheet';
import { installSpeech } from '../speech';
import { installToastDisplay } from '../toast_display';
import { installUpdater } from '../updater';
import { installUrlOpener } from '../url_opener';
import { installWakeLock } from '../wake_lock';
import { installWebViewPlatform } from '../web_view';
import { createMemoryConsoleLog } from './console_log_fake';
import { DateFollowingClock } from './date_following_clock';
import {
  FakeAlertSound,
  FakeAppVisibility,
  FakeHaptics,
  FakeNetworkStatus,
  FakeNotifications,
  FakeWakeLock,
} from './fake_alerts';
import { FakeAppClose } from './fake_app_close';
import { FakeBackKey } from './fake_back_key';
import { FakeBlobAddresses } from './fake_blob_addresses';
import { FakeGeolocation } from './fake_geolocation';
import { FakeImagePicker } from './fake_image_picker';
import { FakePackageInfo } from './fake_package_info';
import { FakePermissions } from './fake_permissions';
import { FakeRestoredPicks } from './fake_restored_picks';
import { FakePictureCompressor } from './fake_picture_compressor';
import { FakeReceiptFlattener } from './fake_receipt_flattener';
import { FakeScanningCamera } from './fake_scanning_camera';
import { FakeScanTones } from './fake_scan_tones';
import { FakeScreenMetrics } from './fake_screen_metrics';
import { FakeShareSheet } from './fake_share_sheet';
import { FakeSpeech } from './fake_speech';
import { FakeToastDisplay } from './fake_toast_display';
import { FakeUpdater } from './fake_updater';
import { FakeUrlOpener } from './fake_url_opener';
import { FakeWebViewPlatform } from './fake_web_view';
import { createMemoryFileStore } from './file_store_fake';
import { createMemoryKeyValueStore } from './key_value_store_fake';
import { createMemorySecureStorage } from './secure_storage_fake';

/** Installs an in-memory fake of every adapter; the test set-up runs it before each test file. */
export function installFakePlatform(): void {
  installAppClose(new FakeAppClose());
  installBackKey(new FakeBackKey());
  installConsoleLog(createMemoryConsoleLog());
  installFileStore(createMemoryFileStore());
  // Answers a fixed position at once; a test has to raise `delayMs` before time limits come into
  // play.
  installGeolocation(new FakeGeolocation());
  // The queue starts empty, so until a test fills it each pick resolves to undefined, the same as
  // a cancel.
  installImagePicker(new FakeImagePicker());
  installKeyValueStore(createMemoryKeyValueStore());
  // Moves with Date.now() but never back. If the date reads 1000 and is then set to 400, the
  // offset becomes 600 and the clock stays at 1000; at 450 it reads 1050.
  installMonotonicClock(new DateFollowingClock());
  // The default version comes from `__APP_VERSION__`, so the test build has to define that
  // constant or this line throws.
  installPackageInfo(new FakePackageInfo());
  installPermissions(new FakePermissions());
  installPictureCompressor(new FakePictureCompressor());
  installReceiptFlattener(new FakeReceiptFlattener());
  installScanningCamera(new FakeScanningCamera());
  installScreenMetrics(new FakeScreenMetrics());
  installSecureStorage(createMemorySecureStorage());
  installShareSheet(new FakeShareSheet());
  installToastDisplay(new FakeToastDisplay());
  // Downloads stay pending until the test calls `finish` or `fail` on them, so code awaiting one
  // does not continue by itself.
  installUpdater(new FakeUpdater());
  installUrlOpener(new FakeUrlOpener());
  // Each instance builds its own view component bound to itself, so scripts and finishers of a
  // platform installed later do not mix with this one's.
  installWebViewPlatform(new FakeWebViewPlatform());
  installAlertSound(new FakeAlertSound());
  installScanTones(new FakeScanTones());
  installHaptics(new FakeHaptics());
  // Unlike the general permissions above, which start out granted, this one starts at 'prompt':
  // show() records nothing until a request has been granted.
  installNotifications(new FakeNotifications());
  installAppVisibility(new FakeAppVisibility());
  installNetworkStatus(new FakeNetworkStatus());
  installWakeLock(new FakeWakeLock());
  installSpeech(new FakeSpeech());
  installRestoredPicks(new FakeRestoredPicks());
  installBlobAddresses(new FakeBlobAddresses());
}
