/*
 * Shows a task handed over as the route argument and leads on to its route map, goods and photos.
 * What is displayed is worked out on each render by the functions of order_detail_logic, so the
 * page itself keeps nothing but the marker shapes. Taps on site rows come back here together with
 * their site: goods are already in the bean, while photos are requested first and then opened in
 * the gallery.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBase } from 'tarn_common/base/use_base';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { AppColorButton } from 'tarn_common/widget/tarn_app_color_button';
import { useAppRouter, useRouteArgument } from '../../common/app_router';
import { RealRest } from '../../net/real_rest';
import {
  detailHeaderView,
  MarkerShapes,
  photoGallery,
  siteMarker,
  siteRowView,
  taskFileBody,
  type SiteButton,
} from './order_detail_logic';
import { OrderDetailSiteRow } from './order_detail_site_row';
import { BACK_TO_TASK } from './order_logic';
import { pillButtonStyle } from './pill_button_style';
import { sendOrRefuse } from './site_finish_body';

const headerStyle: CSSProperties = {
  background: '#FFFFFF',
  padding: '8px 12px 12px',
  marginBottom: 8,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  fontSize: 14,
  color: '#333333',
};
/**
 * flex: 'none' keeps the button at its full width, so a long task code is cut off with an ellipsis
 * instead of squeezing it.
 */
const trackButton: CSSProperties = { ...pillButtonStyle, flex: 'none', padding: '0 12px' };

/** One task in full: header, the sites as a timeline with their photos and goods. */
export default function OrderDetailPage(): ReactNode {
  const task = useRouteArgument('OrderDetailPage');
  const { doubleCheck, showToast, routerPushWithValue, routerPopWithValue } = useBase();
  const router = useAppRouter();
  // Lives as long as the screen, so a site keeps its shape across rebuilds.
  const shapes = useRef(new MarkerShapes()).current;
  const header = detailHeaderView(task);
  const sites = task.sites ?? [];

  const onButton = (site: SiteBean, button: SiteButton): void => {
    // One check covers goods and photos alike, so a quick second tap neither opens a page twice
    // nor sends a second request.
    if (!doubleCheck()) return;
    if (button === 'goods') {
      const goods = site.demandGoodsDTO;
      // A missing list and an empty one are treated the same, so the goods page is never opened
      // from here with nothing to show.
      if (goods === undefined || goods.length === 0) showToast('未发现货物数据');
      else void router.push('GoodsDetailPage', goods);
      return;
    }
    // A site without its ids gives a refusal instead of a body. That ends in the rejection handler
    // below, like a failed request, so no gallery or empty text follows.
    sendOrRefuse(taskFileBody(button, site), showToast, (body) => RealRest.instance.getTaskFile(body)).then(
      (pictures) => {
        // Pictures without a URL are dropped first. An answer holding just such pictures therefore
        // counts as empty and shows the text of the tapped kind.
        const gallery = photoGallery(pictures);
        if (gallery === undefined) showToast(button.emptyText);
        else void routerPushWithValue(gallery);
      },
      // The client (or the refusal) has shown its message.
      () => undefined,
    );
  };

  // Rows are built from the first site down, and siteMarker gives out shapes during that pass.
  // Building them in another order would change which order gets 'fang'.
  return (
    <BaseCommonState title="订单详情">
      <div role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div role="listitem" style={headerStyle}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              运输任务编号：{header.taskCode}
            </span>
            {header.showTrack && (
              <button
                type="button"
                style={trackButton}
                onClick={() => {
                  // The map receives the whole task, not just its id.
                  if (doubleCheck()) void router.push('OrderMapDetail', task);
                }}
              >
                查看轨迹
              </button>
            )}
          </div>
          <div>订单状态：{header.statusText}</div>
          <div>接单时间：{header.startTime}</div>
          <div>完成时间：{header.endTime}</div>
        </div>
        {sites.map((site, index) => (
          <OrderDetailSiteRow
            key={index}
            view={siteRowView(site)}
            marker={siteMarker(site, sites.length, shapes)}
            onButton={(button) => onButton(site, button)}
          />
        ))}
      </div>
      {header.showBackToTask && (
        <div style={{ padding: '8px 16px 12px', background: '#F2F2F2' }}>
          <AppColorButton
            text="返回任务"
            textSize={16}
            height={44}
            radius={25}
            isFill
            onTap={() => routerPopWithValue(BACK_TO_TASK)}
          />
        </div>
      )}
    </BaseCommonState>
  );
}
