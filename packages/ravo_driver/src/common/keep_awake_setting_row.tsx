import Switch from 'antd-mobile/es/components/switch';
import type { MouseEvent, ReactNode } from 'react';
import { KEEP_SCREEN_AWAKE_LABEL, setKeepScreenAwake } from './screen_awake_setting';
import { useKeepScreenAwakeSetting } from './use_screen_awake';

/** A settings row with a switch for keeping the screen on during a task; the whole row is its tap target. */
export function KeepAwakeSettingRow(): ReactNode {
  const on = useKeepScreenAwakeSetting();
  const onRowTap = (event: MouseEvent<HTMLDivElement>): void => {
    // A tap on the switch itself is its own change.
    if (event.target instanceof Element && event.target.closest('[role="switch"]') !== null) return;
    void setKeepScreenAwake(!on);
  };
  return (
    <div
      onClick={onRowTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 52,
        fontSize: 16,
        color: '#333',
        gap: 12,
        cursor: 'pointer',
      }}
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
