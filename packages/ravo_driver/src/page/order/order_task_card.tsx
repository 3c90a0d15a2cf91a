import type { CSSProperties, ReactNode } from 'react';
import type { TaskCardView } from './order_logic';
import { pillButtonStyle } from './pill_button_style';

const cardStyle: CSSProperties = {
  margin: '10px 12px 0',
  padding: '12px 12px 10px',
  borderRadius: 10,
  background: '#FFFFFF',
  cursor: 'pointer',
};
/** The card's main part: a plain button whose name is what it shows. */
const openStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: 0,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
};
const codeStyle: CSSProperties = {
  display: 'block',
  fontWeight: 700,
  fontSize: 16,
  color: '#000000',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const endStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  minWidth: 0,
  gap: 6,
};
const partnerStyle: CSSProperties = {
  fontWeight: 700,
  fontSize: 15,
  color: '#000000',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
};
const routeStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: '3fr 2fr 3fr',
  alignItems: 'center',
  paddingTop: 10,
};
const lineStyle: CSSProperties = { height: 1, background: '#E6E6E6', marginTop: 10 };
const deviceCodeStyle: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const timeStyle: CSSProperties = { fontSize: 12, color: '#666666' };
const deviceRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  paddingTop: 8,
  fontSize: 14,
  color: '#333333',
};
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
      style={cardStyle}
      // The button's own clicks (taps, Enter, Space) come here too.
      onClick={onOpen}
    >
      <button type="button" style={openStyle}>
        <span style={codeStyle}>{view.taskCode}</span>
        <span style={routeStyle}>
          <span style={endStyle}>
            <span style={partnerStyle}>{view.startName}</span>
            <span style={timeStyle}>{view.startTime}</span>
          </span>
          <span style={endStyle}>
            <span data-testid="order-status" style={{ fontSize: 14, color: view.status.color }}>
              {view.status.text}
            </span>
            {/* One small picture shared by every card: decoded off the main thread, sized ahead. */}
            <img src="assets/imgs/chuku_yiwancheng.webp" alt="" width={60} height={12} decoding="async" />
          </span>
          <span style={endStyle}>
            <span style={partnerStyle}>{view.endName}</span>
            <span style={timeStyle}>{view.endTime}</span>
          </span>
        </span>
      </button>
      {view.device !== undefined && (
        <>
          <div style={lineStyle} />
          <div style={deviceRowStyle}>
            <span style={deviceCodeStyle}>设备编号：{view.device.code}</span>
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
