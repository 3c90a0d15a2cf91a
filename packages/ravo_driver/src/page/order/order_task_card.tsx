import type { CSSProperties, ReactNode } from 'react';
import type { TaskCardView } from './order_logic';
import './order_task_card.css';
import { pillButtonStyle } from './pill_button_style';

const deviceButtonStyle: CSSProperties = {
  ...pillButtonStyle,
  flex: 'none',
  minWidth: 44,
  padding: '0 14px',
};

export interface OrderTaskCardProps {
  view: TaskCardView;
  onOpen: () => void;
  onBind: () => void;
}

/**
 * One task of the list: code, the start–status–end row, and for a task under way its device. A
 * tap anywhere on the card but its device button opens the task; for keyboards and screen readers
 * the code and route are one button named by what it shows, beside the device button (not in it).
 */
export function OrderTaskCard({ view, onOpen, onBind }: OrderTaskCardProps): ReactNode {
  return (
    <article
      aria-label={`任务 ${view.taskCode}`}
      data-testid="order-task-card"
      className="ravo-task-card"
      // The button's own clicks (taps, Enter, Space) come here too.
      onClick={onOpen}
    >
      <button type="button" className="ravo-task-card-open">
        <span className="ravo-task-card-code">{view.taskCode}</span>
        <span className="ravo-task-card-route">
          <span className="ravo-task-card-end">
            <span className="ravo-task-card-partner">{view.startName}</span>
            <span className="ravo-task-card-time">{view.startTime}</span>
          </span>
          <span className="ravo-task-card-end">
            <span
              data-testid="order-status"
              className="ravo-task-card-status"
              style={{ color: view.status.color }}
            >
              {view.status.text}
            </span>
            {/* One small picture shared by every card: decoded off the main thread, sized ahead. */}
            <img src="assets/imgs/chuku_yiwancheng.webp" alt="" width={60} height={12} decoding="async" />
          </span>
          <span className="ravo-task-card-end">
            <span className="ravo-task-card-partner">{view.endName}</span>
            <span className="ravo-task-card-time">{view.endTime}</span>
          </span>
        </span>
      </button>
      {view.device !== undefined && (
        <>
          <div className="ravo-task-card-line" />
          <div className="ravo-task-card-device">
            <span className="ravo-task-card-device-code">设备编号：{view.device.code}</span>
            <button
              type="button"
              style={deviceButtonStyle}
              onClick={(event) => {
                // The card behind the button opens the detail; this tap is the button's alone.
                event.stopPropagation();
                onBind();
              }}
            >
              {view.device.button}
            </button>
          </div>
        </>
      )}
    </article>
  );
}
