/*
 * Fills the version form from the published version and publishes what the form holds. After
 * saving, the package field takes the address from the server's answer, so the form shows what was
 * stored and not what was typed. A failed save is reported beside the form, while a failed load
 * rejects to the caller.
 */
import { adminCall } from './admin_client';
import { element, input, select, textArea } from './elements';
import { reportFailure } from './failures';

const FORCED = 'ASJFS_002';
const OPTIONAL = 'ASJFS_001';
/** The address the server gives a version's own package. */
const OWN_PACKAGE = /^\/downloads\/ravo_driver_[0-9.]+\.apk$/;

export async function loadVersion(): Promise<void> {
  const version = await adminCall('version');
  // With no version to show, the form stays as it is.
  if (!version) return;
  input('version-version').value = version.version || '';
  // Any mode other than the forced one is shown as optional.
  select('version-mode').value = version.upgradeMode === FORCED ? FORCED : OPTIONAL;
  input('version-title').value = version.title || '';
  textArea('version-content').value = version.contentText || '';
  input('version-package').value = version.packageUrl || '';
}

export async function saveVersion(): Promise<void> {
  const result = element('version-result');
  result.classList.remove('error');
  const version = input('version-version').value.trim();
  const packageUrl = input('version-package').value.trim();
  try {
    // An address such as /downloads/ravo_driver_1.2.apk matches OWN_PACKAGE and is sent as null,
    // as is an empty field. The pattern is anchored at both ends, so an address with a host in
    // front is sent unchanged.
    const saved = await adminCall('publishVersion', {
      body: {
        version,
        upgradeMode: select('version-mode').value,
        title: input('version-title').value,
        contentText: textArea('version-content').value,
        // A package address of the previous version is not kept for a new version number.
        packageUrl: OWN_PACKAGE.test(packageUrl) ? null : packageUrl || null,
      },
    });
    input('version-package').value = saved?.packageUrl || '';
    result.textContent = `已保存：${saved?.version ?? version}`;
  } catch (error) {
    reportFailure(error, result);
  }
}
