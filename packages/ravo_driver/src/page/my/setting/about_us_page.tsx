/*
 * Shows a fixed heading and one paragraph in a padded card; it keeps no state and sends no
 * request.
 */
import type { ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { Card, ScrollArea } from '../my_parts';

/**
 * Joined into one string without line breaks, so it renders as a single paragraph whose first line
 * alone gets the 2em indent. A line break added here would collapse to a space in the paragraph.
 */
const ABOUT_TEXT =
  '本公司成立于2012年，是一家专注于公路货运与城市配送的综合物流服务企业，总部位于华东，在全国二十余个城市设有运营网点。' +
  '公司以自建运输管理平台为核心，为制造、商贸及电商客户提供整车与零担运输、仓储分拨、干线调度和末端配送服务，' +
  '并通过司机端应用连接数千名合作司机，实现运单派发、装卸确认、在途轨迹与回单管理的线上化。' +
  '我们坚持安全、准时、透明的服务理念，持续投入车辆定位、电子回单等技术建设，让每一单货物都可查可溯，让每一位司机的工作更加省心。';

/** "关于我们": a short introduction of the operating company. */
export default function AboutUsPage(): ReactNode {
  return (
    <BaseCommonState title="关于我们">
      <ScrollArea>
        <Card style={{ padding: '16px 16px 20px' }}>
          <h2 style={{ margin: '0 0 12px', fontSize: 17, fontWeight: 700, color: TarnColors.black }}>
            关于我们
          </h2>
          <p
            style={{ margin: 0, textIndent: '2em', fontSize: 15, lineHeight: 1.8, color: TarnColors.grey66 }}
          >
            {ABOUT_TEXT}
          </p>
        </Card>
      </ScrollArea>
    </BaseCommonState>
  );
}
