import Switch from 'antd-mobile/es/components/switch';
import type { ReactNode } from 'react';
import { KEEP_SCREEN_AWAKE_LABEL, setKeepScreenAwake } from './screen_awake_setting';
import { useKeepScreenAwakeSetting } from './use_screen_awake';

/** A settings row with a switch for keeping the screen on during a task. */
export function KeepAwakeSettingRow(): ReactNode {
  const on = useKeepScreenAwakeSetting();
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', minHeight: 52, fontSize: 16, color: '#333', gap: 12 }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>{KEEP_SCREEN_AWAKE_LABEL}</span>
      <Switch
        checked={on}
        aria-label={KEEP_SCREEN_AWAKE_LABEL}
        onChange={(checked) => void setKeepScreenAwake(checked)}
      />
    </div>
  );
}
