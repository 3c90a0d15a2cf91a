import type { CSSProperties, ReactNode } from 'react';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { CallPhoneButton } from '../../common/contact_actions';
import { shown } from './site_finish_body';

/** A white card of the loading and unloading screens. */
export function SiteCard({ children, style }: { children: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <section
      style={{
        background: TarnColors.white,
        borderRadius: 8,
        padding: '6px 14px 14px',
        marginBottom: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        ...style,
      }}
    >
      {children}
    </section>
  );
}

/** One label/value row (`_itemData`): the label at the left, the value at the right. */
export function ItemData({
  label,
  value,
  trailing,
}: {
  label: string;
  value: string | undefined;
  /** A control after the value (the call button of the phone number). */
  trailing?: ReactNode;
}): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 40, fontSize: 15 }}>
      <span style={{ color: TarnColors.black, flex: 'none' }}>{label}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          color: TarnColors.grey66,
          overflowWrap: 'anywhere',
        }}
      >
        {shown(value)}
      </span>
      {trailing}
    </div>
  );
}

/** "订单号", "联系人", "联系电话" of a site. */
export function SiteRows({ site }: { site: SiteBean }): ReactNode {
  return (
    <div>
      <ItemData label="订单号" value={site.taskCode} />
      <ItemData label="联系人" value={site.demandWorkplaceDTO?.workplaceContacts} />
      <ItemData
        label="联系电话"
        value={site.demandWorkplaceDTO?.workplaceTel}
        trailing={<CallPhoneButton phone={site.demandWorkplaceDTO?.workplaceTel} />}
      />
    </div>
  );
}

/** The scrolling area above the screen's button. */
export function SiteScrollArea({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 12px 0', boxSizing: 'border-box' }}
    >
      {children}
    </div>
  );
}
