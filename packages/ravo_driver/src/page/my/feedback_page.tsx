import { AddOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { TarnEditMultiInput } from 'tarn_common/widget/tarn_edit_multi_input';
import { WideButton } from '../../common/account_form_rows';
import { Card, ScrollArea } from './my_parts';

const ignore = (): void => undefined;

/**
 * The photo grid's look with only its add cell. The feedback form is not connected to any server
 * operation, so a picked photo would be uploaded for nothing: this grid takes none.
 */
function InertPictureGrid({ title }: { title: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div style={{ color: TarnColors.black, fontSize: 16, marginBottom: 6 }}>{title}</div>
      <div
        role="list"
        aria-label={title}
        style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', marginTop: 2 }}
      >
        <div role="listitem" style={{ position: 'relative', aspectRatio: '1 / 1' }}>
          <button
            type="button"
            aria-label="添加图片"
            onClick={ignore}
            style={{
              position: 'absolute',
              inset: 4,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: `1px solid ${TarnColors.grey98}`,
              borderRadius: 6,
              background: 'transparent',
              padding: 0,
            }}
          >
            <AddOutline style={{ fontSize: 46, color: TarnColors.grey98 }} />
          </button>
        </div>
      </div>
    </div>
  );
}

/** "问题反馈": a form that no screen opens yet; nothing on it is stored, uploaded or sent. */
export default function FeedbackPage(): ReactNode {
  const [text, setText] = useState('');
  return (
    <BaseCommonState
      title="问题反馈"
      titleRight={
        <button
          type="button"
          onClick={ignore}
          style={{
            minHeight: 44,
            padding: '0 8px',
            border: 'none',
            background: 'transparent',
            color: TarnColors.white,
            fontSize: 14,
          }}
        >
          历史反馈
        </button>
      }
    >
      <ScrollArea>
        <Card style={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <TarnEditMultiInput initText={text} onChanged={setText} />
          <InertPictureGrid title="图片（选填）" />
        </Card>
        <WideButton text="提交" onTap={ignore} />
      </ScrollArea>
    </BaseCommonState>
  );
}
