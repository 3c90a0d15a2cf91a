/*
 * Lays out a fixed screen with no state: a padded card holding a centred square, then a wide
 * button, both inside the scroll area under the title. The square's height follows from
 * aspectRatio 1, so it stays square at 70% of the card's inner width whatever the width of the
 * phone.
 */
import type { ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { WideButton } from '../../common/account_form_rows';
import { Card, ScrollArea } from './my_parts';

/** "我的健康码": a picture area with no picture yet and a button that does nothing; no screen opens it. */
export default function MySafeCodePage(): ReactNode {
  return (
    <BaseCommonState title="我的健康码">
      <ScrollArea>
        <Card style={{ padding: 16 }}>
          <div
            role="img"
            aria-label="健康码图片"
            style={{
              aspectRatio: '1',
              width: '70%',
              margin: '0 auto',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: TarnColors.screenBg,
              borderRadius: 6,
              color: TarnColors.grey98,
              fontSize: 14,
            }}
          >
            src
          </div>
        </Card>
        <WideButton text="更新健康码" onTap={() => undefined} />
      </ScrollArea>
    </BaseCommonState>
  );
}
