/*
 * Puts a task before the driver and sends the answer back through RealRest. The task arrives as
 * the route argument, while its health status is fetched after the first render and kept in state,
 * from which the health button takes its text and fill. Accepting and turning down share one path
 * that ends by closing the page with true. The upload page is opened on top, and the status is
 * read again when that page reports success.
 */
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useBaseRouter } from 'tarn_common/base/base_router';
import { doubleCheck } from 'tarn_common/base/use_base';
import type { HealthStatus } from 'tarn_common/entity/app_entity/order';
import { showToast } from 'tarn_common/utils/toast';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { useAppRouter, useRouteArgument } from '../../common/app_router';
import { shownText } from '../../common/site_texts';
import { RealRest } from '../../net/real_rest';
import { showsHealthCode, upHealthArgsOf } from '../../common/task_health';
import {
  ACCEPTED_TEXT,
  ACCEPTING_TEXT,
  decisionBody,
  handledElsewhere,
  healthButtonOf,
  TURNED_DOWN_TEXT,
  TURNING_DOWN_TEXT,
} from './order_check_logic';
import { SiteTimeline } from './site_timeline';

function RowButton({
  text,
  filled,
  onTap,
  style,
}: {
  text: string;
  filled: boolean;
  onTap: () => void;
  /**
   * Spread last, so it wins over the defaults. The two outer buttons pass flex: 1 to share the
   * free width, while the health button keeps the width of its text.
   */
  style?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height: 44,
        padding: '0 12px',
        borderRadius: 22,
        border: '0.33px solid #666666',
        background: filled ? TarnColors.themeRed : TarnColors.white,
        color: filled ? TarnColors.white : 'rgba(0, 0, 0, 0.87)',
        fontFamily: 'inherit',
        fontSize: 15,
        // The health texts carry their own spaces on both sides.
        whiteSpace: 'pre',
        cursor: 'pointer',
        ...style,
      }}
    >
      {text}
    </button>
  );
}

/** A newly assigned task: its sites, accept or turn down, and the health code. */
export default function OrderCheckPage(): ReactNode {
  const task = useRouteArgument('OrderCheckPage');
  const router = useAppRouter();
  const { routerPopWithValue } = useBaseRouter();
  const dialog = useBaseDialog();
  // Stays undefined until a status has been found, so healthButtonOf and upHealthArgsOf are also
  // called with undefined.
  const [health, setHealth] = useState<HealthStatus | undefined>(undefined);
  const taskId = task.id;

  // Memoised on the task id because the effect below depends on it. A new function per render
  // would run the effect again after each render, and each stored answer would cause the next
  // request.
  const getHealth = useCallback(() => {
    if (taskId === undefined) return;
    RealRest.instance.getHealthByTaskId(taskId).then(
      (found) => {
        // An answer without a status leaves the last known one in place.
        if (found !== undefined) setHealth(found);
      },
      // The client has shown its message; the button stays as it was.
      () => undefined,
    );
  }, [taskId]);

  useEffect(getHealth, [getHealth]);

  // A task without an id sends nothing and shows no dialog.
  const decide = (decision: 'accept' | 'turnDown'): void => {
    if (taskId === undefined) return;
    const accept = decision === 'accept';
    dialog.showLoadingDialog(accept ? ACCEPTING_TEXT : TURNING_DOWN_TEXT);
    RealRest.instance.updateOrder(decisionBody(taskId, decision)).then(
      () => {
        // Both outcomes close the loading dialog first, so neither a success nor a failure leaves
        // it over the page.
        dialog.closeLoadingDialog();
        showToast(accept ? ACCEPTED_TEXT : TURNED_DOWN_TEXT);
        routerPopWithValue(true);
      },
      (failure: unknown) => {
        dialog.closeLoadingDialog();
        // When handledElsewhere accepts the failure, the page closes with the same true as after a
        // success. With other failures it stays open and the driver can choose again.
        if (handledElsewhere(failure)) routerPopWithValue(true);
      },
    );
  };

  const openHealth = (): void => {
    // Guarded: a second quick tap would open the upload twice.
    if (taskId === undefined || !doubleCheck()) return;
    void router.push('UpHealthPage', upHealthArgsOf(taskId, health)).then((done) => {
      // Any other result, such as leaving without a value, keeps the present status and saves the
      // request.
      if (done === true) getHealth();
    });
  };

  const healthButton = healthButtonOf(health);
  return (
    <BaseCommonState title="订单详情">
      <div
        style={{
          padding: '12px 16px',
          fontSize: 15,
          background: TarnColors.white,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {`运输任务编号：${shownText(task.taskCode)}`}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SiteTimeline sites={task.sites ?? []} />
      </div>
      <div style={{ display: 'flex', gap: 10, padding: '10px 16px 16px', background: TarnColors.white }}>
        <RowButton text="取消订单" filled={false} onTap={() => decide('turnDown')} style={{ flex: 1 }} />
        {showsHealthCode(task) ? (
          <RowButton text={healthButton.text} filled={healthButton.filled} onTap={openHealth} />
        ) : null}
        <RowButton text="确认接单" filled onTap={() => decide('accept')} style={{ flex: 1 }} />
      </div>
    </BaseCommonState>
  );
}
