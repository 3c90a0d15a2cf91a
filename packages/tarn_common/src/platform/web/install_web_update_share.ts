/*
 * Puts the browser's adapters for app information, sharing, opening addresses and updating in
 * place.
 */
import { installPackageInfo } from '../package_info';
import { installShareSheet } from '../share_sheet';
import { installUpdater } from '../updater';
import { installUrlOpener } from '../url_opener';
import { WebPackageInfo } from './web_package_info';
import { WebShareSheet } from './web_share_sheet';
import { WebUpdater } from './web_updater';
import { WebUrlOpener } from './web_url_opener';

/** The browser's package information, share sheet, address opener and updater. */
export function installWebUpdateAndShare(builtVersion: string): void {
  installPackageInfo(new WebPackageInfo(builtVersion));
  installShareSheet(new WebShareSheet());
  // Until this and the next call have run, `urlOpener()` and `updater()` throw
  // PlatformNotInstalledError, so both must come before the first use.
  installUrlOpener(new WebUrlOpener());
  installUpdater(new WebUpdater());
}
