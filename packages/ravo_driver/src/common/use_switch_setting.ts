import { useEffect, useState } from 'react';
import { currentSpStore } from 'tarn_common/constants/sp_store';
import type { SwitchSetting } from './switch_setting';

/** The driver's choice for one setting, following changes made in the settings. */
export function useSwitchSetting(setting: SwitchSetting): boolean {
  const [on, setOn] = useState(() => setting.read(currentSpStore()));
  useEffect(() => setting.watch(setOn), [setting]);
  return on;
}
