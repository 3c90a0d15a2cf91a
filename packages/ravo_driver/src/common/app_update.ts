import type { VersionQueryBody } from 'ravo_contract/bodies';
import type { VersionBean } from 'tarn_common/entity/app_entity/user';
import { logLine } from 'tarn_common/platform/console_log';
import { packageInfo, type PackageInfo } from 'tarn_common/platform/package_info';
import { ToastUtils } from 'tarn_common/utils/toast';
import { isUpdateOffered } from './version_rule';

export const APP_CODE = 'AS001';
const TAG = 'AppUpdate';

/** The answer to a check the driver asked for when the installed version is the newest. */
export const UP_TO_DATE_TEXT = '当前已是最新版本';

export interface AppUpdateDeps {
  /** The newest published version; undefined when the server has none. Rejects on failure (already toasted). */
  getVersion(body: VersionQueryBody): Promise<VersionBean | undefined>;
  packageInfo(): PackageInfo;
  /** Opens the update dialog over every screen. */
  openDialog(version: VersionBean): Promise<void>;
  showToast(message: string): void;
}

const appDeps: AppUpdateDeps = {
  getVersion: async (body) => {
    // Loaded on use: the server operations are in the app already, and this keeps the check light.
    const { RealRest } = await import('../net/real_rest');
    return RealRest.instance.getVersion(body);
  },
  packageInfo,
  openDialog: async (version) => {
    // The dialog and its progress bar load only when an update is offered.
    const { openUpdateDialog } = await import('./update_dialog');
    openUpdateDialog(version);
  },
  showToast: (message) => ToastUtils.showToast(message),
};

/** What one look at the server found. */
type CheckOutcome =
  | { readonly kind: 'failed' }
  | { readonly kind: 'newer'; readonly version: VersionBean }
  | { readonly kind: 'latest' };

/** The version check against the server and the update dialog. */
export class AppUpdate {
  private static single: AppUpdate | undefined;

  static get instance(): AppUpdate {
    AppUpdate.single ??= new AppUpdate();
    return AppUpdate.single;
  }

  constructor(private readonly deps: AppUpdateDeps = appDeps) {}

  /**
   * The whole check: opens the dialog when the server has a newer version. Otherwise the automatic
   * check says nothing, while one the driver asked for (`reportLatest`) says the app is up to date;
   * a failed request has had its toast from the HTTP client already.
   */
  async updateApp(options: { reportLatest?: boolean } = {}): Promise<void> {
    try {
      const installed = await this.deps.packageInfo().appVersion();
      const outcome = await this.check(installed);
      if (outcome.kind === 'newer' && outcome.version.version !== installed) {
        await this.showUpdateDialog(outcome.version);
      } else if (outcome.kind !== 'failed' && options.reportLatest === true) {
        this.deps.showToast(UP_TO_DATE_TEXT);
      }
    } catch (error) {
      // Callers fire and forget; a failure here must not surface as an unhandled rejection.
      logLine(TAG, `update check failed: ${String(error)}`);
    }
  }

  /** The server's version when it is newer than `installed`; undefined otherwise or on any failure. */
  async checkVersion(installed: string): Promise<VersionBean | undefined> {
    const outcome = await this.check(installed);
    return outcome.kind === 'newer' ? outcome.version : undefined;
  }

  private async check(installed: string): Promise<CheckOutcome> {
    const appType = this.deps.packageInfo().platform() === 'ios' ? 'AP_002' : 'AP_001';
    let published: VersionBean | undefined;
    try {
      published = await this.deps.getVersion({ appCode: APP_CODE, appType });
    } catch {
      return { kind: 'failed' }; // the HTTP client has shown its toast
    }
    const serverVersion = published?.version;
    if (published === undefined || serverVersion === undefined) return { kind: 'latest' };
    return isUpdateOffered(installed, serverVersion)
      ? { kind: 'newer', version: published }
      : { kind: 'latest' };
  }

  showUpdateDialog(version: VersionBean): Promise<void> {
    return this.deps.openDialog(version);
  }
}
