import { useState, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import type { PictureBean } from 'tarn_common/entity/app_entity/common';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { TarnEditMultiInput } from 'tarn_common/widget/tarn_edit_multi_input';
import { TarnUpPicture } from 'tarn_common/widget/tarn_up_picture';
import { WideButton } from '../../common/account_form_rows';
import { Card, ScrollArea } from './my_parts';

const ignore = (): void => undefined;

/** The photo grid's limit, as on every screen but the health code's. */
const FEEDBACK_MAX_PICTURES = 999;

/** "问题反馈": a form that no screen opens yet; nothing on it is stored, uploaded or sent. */
export default function FeedbackPage(): ReactNode {
  const [text, setText] = useState('');
  const [pictures] = useState<PictureBean[]>([]);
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
          {/* The form sends nothing, so the grid takes no picture. */}
          <TarnUpPicture title="图片（选填）" picList={pictures} maxCount={FEEDBACK_MAX_PICTURES} inert />
        </Card>
        <WideButton text="提交" onTap={ignore} />
      </ScrollArea>
    </BaseCommonState>
  );
}
