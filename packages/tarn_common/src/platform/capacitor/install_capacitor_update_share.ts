/*
 * Registers the native adapters for package information, sharing, opening addresses and updating;
 * the caller supplies the built version, which goes to the package information alone.
 */
import { installPackageInfo } from '../package_info';
import { installShareSheet } from '../share_sheet';
import { installUpdater } from '../updater';
import { installUrlOpener } from '../url_opener';
import { CapacitorPackageInfo } from './capacitor_package_info';
import { CapacitorShareSheet } from './capacitor_share_sheet';
import { CapacitorUpdater } from './capacitor_updater';
import { CapacitorUrlOpener } from './capacitor_url_opener';

/** The phone's package information, share sheet, address opener and package updater. */
export function installCapacitorUpdateAndShare(builtVersion: string): void {
  installPackageInfo(new CapacitorPackageInfo(builtVersion));
  installShareSheet(new CapacitorShareSheet());
  installUrlOpener(new CapacitorUrlOpener());
  // The installer plugin is looked for at download time, so this registration does not depend on
  // it.
  installUpdater(new CapacitorUpdater());
}
