import { DriverInfoBean } from 'tarn_common/entity/app_entity/user';
import { parseJsonText } from 'tarn_common/entity/codec/json_text';

import { MISSING_TEXT } from '../../common/site_texts';

export { MISSING_TEXT };

/** The driver's data as the profile screens show it, "--" in every empty place. */
export interface DriverDisplay {
  accountName: string;
  name: string;
  phone: string;
}

export const EMPTY_DRIVER_DISPLAY: DriverDisplay = {
  accountName: MISSING_TEXT,
  name: MISSING_TEXT,
  phone: MISSING_TEXT,
};

function shown(value: string | undefined): string {
  return value === undefined || value === '' ? MISSING_TEXT : value;
}

/** Reads the stored driver record ("spSetPwd"); a missing or unreadable record shows "--" everywhere. */
export function driverDisplayOf(storedText: string | undefined): DriverDisplay {
  if (storedText === undefined || storedText === '') return EMPTY_DRIVER_DISPLAY;
  let driver: DriverInfoBean;
  try {
    driver = DriverInfoBean.fromJson(parseJsonText(storedText));
  } catch {
    return EMPTY_DRIVER_DISPLAY;
  }
  return { accountName: shown(driver.accountName), name: shown(driver.name), phone: shown(driver.phone) };
}
