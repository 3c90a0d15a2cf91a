/*
 * Lets the driver edit the filter of the task list without applying it. The drawer keeps no copy
 * of its own: it shows the filter it is given, and each edit goes up as a new filter that comes
 * back through the props. Text fields report their change directly, while status and type go
 * through a bottom sheet first. Resetting, confirming and closing are left to the screen that owns
 * the filter.
 */
import type { CSSProperties, ReactNode } from 'react';
import CloseOutline from 'antd-mobile-icons/es/CloseOutline';
import { LocalDict, type DictBean } from 'tarn_common/entity/app_entity/loca_dict';
import { OrderPageFilterBean } from 'tarn_common/entity/app_entity/order';
import { iconButtonStyle } from 'tarn_common/widget/icon_button_style';
import { AppColorButton } from 'tarn_common/widget/tarn_app_color_button';
import { TarnBottomSheet } from 'tarn_common/widget/tarn_bottom_sheet';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { TarnEditSingleInput } from 'tarn_common/widget/tarn_edit_single_input';
import { TarnSelect } from 'tarn_common/widget/tarn_select';
import { pickStatus, pickType } from './order_logic';

/** A copy of `filter` with `change` made: the screen's filter is a value, never edited in place. */
export function withFilter(
  filter: OrderPageFilterBean,
  change: Partial<OrderPageFilterBean> = {},
): OrderPageFilterBean {
  // Later sources win, so `change` overrides `filter`. A key present in `change` with the value
  // undefined also overwrites, which clears that field. The copy is shallow and remains an
  // OrderPageFilterBean.
  return Object.assign(new OrderPageFilterBean(), filter, change);
}

export interface OrderFilterDrawerProps {
  /**
   * Owned by the screen. The labels and texts below are read from it on each render, so an edit
   * shows once the screen passes the new filter back.
   */
  filter: OrderPageFilterBean;
  /** The edited filter, a new one (no request). */
  onEdited: (next: OrderPageFilterBean) => void;
  onClose: () => void;
  onReset: () => void;
  onSure: () => void;
}

const headerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 4px 0 16px',
  minHeight: 56,
  fontSize: 18,
  fontWeight: 600,
  color: TarnColors.black,
};
const closeStyle = iconButtonStyle(TarnColors.black, 22);
const rowStyle: CSSProperties = { padding: '0 16px' };
const divider: CSSProperties = { height: 1, background: TarnColors.divider, margin: '0 16px' };

/** The sheet's entries, the current pick marked so the driver sees what is chosen. */
function entriesMarking(entries: DictBean[], key: string | undefined): DictBean[] {
  // Sets the mark on each entry, true or false, so a mark from an earlier opening cannot remain
  // beside the new one. With no key chosen, none is marked.
  for (const entry of entries) entry.setChoose(key !== undefined && entry.getKey() === key);
  return entries;
}

/** The right-side filter drawer of the task list. */
export function OrderFilterDrawer({
  filter,
  onEdited,
  onClose,
  onReset,
  onSure,
}: OrderFilterDrawerProps): ReactNode {
  // Shared by status and type, which differ in their entries, their current key and the function
  // that writes the pick into the filter.
  const choose = (
    entries: DictBean[],
    current: string | undefined,
    pick: (edited: OrderPageFilterBean, entry: DictBean | undefined) => boolean,
  ): void => {
    TarnBottomSheet.showLocalDict(entriesMarking(entries, current), (entry) => {
      // The pick function writes into its argument, so it gets a copy. Handing it `filter` would
      // change the screen's value in place.
      const next = withFilter(filter);
      // The result of pick decides whether the edit counts; on false the copy is dropped and the
      // screen hears nothing.
      if (pick(next, entry)) onEdited(next);
    });
  };
  // The entries are fetched anew for each opening and marked by the key in the filter, whereas the
  // row below shows the label stored beside it.
  const chooseStatus = (): void => choose(LocalDict.getFilterTaskStatus(), filter.taskStatus, pickStatus);
  const chooseType = (): void => choose(LocalDict.getFilterTaskType(), filter.taskType, pickType);

  // The minimum height of 100% works together with the empty flex: 1 element further down, which
  // takes up the spare room and keeps the two buttons at the bottom edge.
  return (
    <section aria-label="条件筛选" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <div style={headerStyle}>
        <span>条件筛选</span>
        <button type="button" aria-label="关闭" style={closeStyle} onClick={onClose}>
          <CloseOutline />
        </button>
      </div>
      <div style={divider} />
      <div style={rowStyle}>
        <TarnEditSingleInput
          title="设备ID："
          hintText="请输入"
          initText={filter.deviceId}
          onChanged={(text) => onEdited(withFilter(filter, { deviceId: text }))}
        />
      </div>
      <div style={divider} />
      <div style={rowStyle}>
        <TarnEditSingleInput
          title="运输单编号："
          hintText="请输入"
          initText={filter.taskCode}
          onChanged={(text) => onEdited(withFilter(filter, { taskCode: text }))}
        />
      </div>
      <div style={divider} />
      <div style={rowStyle}>
        <TarnSelect
          keyContent="任务状态："
          onTap={chooseStatus}
          iconSize={18}
          keySize={16}
          content={filter.taskStatusLabel}
        />
      </div>
      <div style={divider} />
      <div style={rowStyle}>
        <TarnSelect
          keyContent="任务类型："
          onTap={chooseType}
          iconSize={18}
          keySize={16}
          content={filter.taskTypeLabel}
        />
      </div>
      <div style={divider} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', padding: '16px 12px 24px' }}>
        <AppColorButton
          text="重置"
          textSize={16}
          height={44}
          radius={25}
          isFill={false}
          marginLeft={4}
          marginRight={8}
          onTap={onReset}
          style={{ flex: 1 }}
        />
        <AppColorButton
          text="确定"
          textSize={16}
          height={44}
          radius={25}
          isFill
          marginLeft={8}
          marginRight={4}
          onTap={onSure}
          style={{ flex: 1 }}
        />
      </div>
    </section>
  );
}
