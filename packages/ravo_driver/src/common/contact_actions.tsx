import type { CSSProperties, ReactNode } from 'react';
import EnvironmentOutline from 'antd-mobile-icons/es/EnvironmentOutline';
import PhoneFill from 'antd-mobile-icons/es/PhoneFill';
import { packageInfo } from 'tarn_common/platform/package_info';
import { urlOpener } from 'tarn_common/platform/url_opener';
import { DoubleClickCheckUtils } from 'tarn_common/utils/double_click_check_utils';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { mapAddress, telAddress, type MapTarget } from './contact_links';

const BLUE = TarnColors.actionBlue;

/** Opens an address through the system, once per guarded tap. */
function openGuarded(address: string): void {
  if (!DoubleClickCheckUtils.instance.check()) return;
  void urlOpener()
    .open(address)
    .catch((error: unknown) => console.error('could not open', address, error));
}

const iconButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 44,
  minHeight: 44,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: BLUE,
  cursor: 'pointer',
  flexShrink: 0,
};

/** A phone icon that dials `phone`; nothing is shown when the text is not a number to dial. */
export function CallPhoneButton({
  phone,
  size = 22,
}: {
  phone: string | undefined;
  size?: number;
}): ReactNode {
  const address = telAddress(phone);
  if (address === undefined) return null;
  return (
    <button type="button" aria-label="拨打电话" style={iconButton} onClick={() => openGuarded(address)}>
      <PhoneFill aria-hidden="true" style={{ fontSize: size }} />
    </button>
  );
}

/** "导航": opens the site in the phone's map app; nothing is shown without usable coordinates. */
export function NavigateAction({ target }: { target: MapTarget }): ReactNode {
  const address = mapAddress(target, packageInfo().platform());
  if (address === undefined) return null;
  return (
    <button
      type="button"
      style={{ ...iconButton, gap: 4, padding: '0 8px', fontSize: 14, fontFamily: 'inherit' }}
      onClick={() => openGuarded(address)}
    >
      <EnvironmentOutline aria-hidden="true" style={{ fontSize: 18 }} />
      导航
    </button>
  );
}
