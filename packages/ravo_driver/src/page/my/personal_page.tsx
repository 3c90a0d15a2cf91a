/*
 * Lists three fields of the stored driver in one card, read-only. The record comes from
 * useStoredDriver, and its strings pass through ValueRow unchanged, with a divider between
 * neighbouring rows.
 */
import type { ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { RowDivider } from '../../common/account_form_rows';
import { useStoredDriver } from './stored_driver';
import { Card, ScrollArea } from './my_parts';

/**
 * The label keeps its own width while the value takes the rest, aligned right. minWidth 0 lets the
 * value shrink below its content width and break-all splits a long unbroken name, so it wraps
 * instead of pushing past the card.
 */
function ValueRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 52, gap: 12, fontSize: 16 }}>
      <span style={{ color: TarnColors.black, flex: 'none' }}>{label}</span>
      <span
        style={{ flex: 1, minWidth: 0, textAlign: 'right', color: TarnColors.grey66, wordBreak: 'break-all' }}
      >
        {value}
      </span>
    </div>
  );
}

/** "个人信息": the driver's account name, name and phone number as stored at sign-in. */
export default function PersonalPage(): ReactNode {
  const driver = useStoredDriver();

  return (
    <BaseCommonState title="个人信息">
      <ScrollArea>
        <Card>
          <ValueRow label="账号名称" value={driver.accountName} />
          <RowDivider />
          <ValueRow label="姓名" value={driver.name} />
          <RowDivider />
          <ValueRow label="手机号" value={driver.phone} />
        </Card>
      </ScrollArea>
    </BaseCommonState>
  );
}
