import Switch from 'antd-mobile/es/components/switch';
import type { MouseEvent, ReactNode } from 'react';
import type { SwitchSetting } from './switch_setting';
import { useSwitchSetting } from './use_switch_setting';

/** A settings row with a switch; the whole row is its tap target. */
export function SwitchSettingRow({ setting }: { setting: SwitchSetting }): ReactNode {
  const on = useSwitchSetting(setting);
  const onRowTap = (event: MouseEvent<HTMLDivElement>): void => {
    // A tap on the switch itself is its own change.
    if (event.target instanceof Element && event.target.closest('[role="switch"]') !== null) return;
    void setting.set(!on);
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
      <span style={{ flex: 1, minWidth: 0 }}>{setting.label}</span>
      <Switch checked={on} aria-label={setting.label} onChange={(checked) => void setting.set(checked)} />
    </div>
  );
}
