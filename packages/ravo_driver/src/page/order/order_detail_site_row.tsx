/*
 * Draws a site of the order detail list from values that are already prepared: texts and buttons
 * from the view, image and ground from the marker. It holds no state and makes no requests; a tap
 * hands the button value up to the page. The marker column and the card sit side by side, and the
 * column stretches with the card so that the line runs on from row to row.
 */
import type { CSSProperties, ReactNode } from 'react';
import EnvironmentOutline from 'antd-mobile-icons/es/EnvironmentOutline';
import UserOutline from 'antd-mobile-icons/es/UserOutline';
import type { SiteButton, SiteMarker, SiteRowView } from './order_detail_logic';
import { pillButtonStyle } from './pill_button_style';

/**
 * The relative position makes this column the frame for the absolutely placed line. Without it the
 * line would be measured against some outer element.
 */
const lineColumn: CSSProperties = {
  position: 'relative',
  flex: 'none',
  width: 24,
  display: 'flex',
  justifyContent: 'center',
};
/**
 * Pinned to top and bottom, so it takes the full height of the row. The vertical margin of the
 * card lies inside the row, which is why no gap shows between two sites.
 */
const greyLine: CSSProperties = { position: 'absolute', top: 0, bottom: 0, width: 1, background: '#D9D9D9' };
const cardStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: '6px 12px 6px 0',
  padding: '10px 12px',
  borderRadius: 8,
  background: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  fontSize: 14,
  color: '#333333',
};
const iconRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 };
/**
 * minWidth: 0 lets the text shrink below its natural width inside a flex row; without it a long
 * address would push past the card instead of ending in an ellipsis.
 */
const oneLine: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const smallButton: CSSProperties = { ...pillButtonStyle, padding: '0 10px', whiteSpace: 'nowrap' };

/**
 * Being positioned and placed after the line in the markup, the marker is painted over it.
 */
function Marker({ marker }: { marker: SiteMarker }): ReactNode {
  return (
    <span
      style={{
        position: 'relative',
        marginTop: 16,
        width: 10,
        height: 10,
        display: 'flex',
        borderRadius: marker.onBlueSquare ? 2 : 0,
        background: marker.onBlueSquare ? '#2F6FDE' : 'transparent',
      }}
    >
      <img data-testid="site-marker" src={marker.src} alt="" width={10} height={10} />
    </span>
  );
}

export interface SiteRowProps {
  view: SiteRowView;
  marker: SiteMarker;
  /**
   * Gets the button value itself rather than its text, so the page can read the request type and
   * the empty text from it.
   */
  onButton: (button: SiteButton) => void;
}

/** One site as a timeline step: the marker on the grey line, and its card. */
export function OrderDetailSiteRow({ view, marker, onButton }: SiteRowProps): ReactNode {
  return (
    <div role="listitem" style={{ display: 'flex', alignItems: 'stretch' }}>
      <div style={lineColumn}>
        <span style={greyLine} />
        <Marker marker={marker} />
      </div>
      <div style={cardStyle}>
        <div style={iconRow}>
          <UserOutline aria-hidden="true" style={{ flex: 'none', fontSize: 16 }} />
          {/* 'pre' keeps the two spaces between the name and the number. */}
          <span style={{ ...oneLine, whiteSpace: 'pre' }}>{`${view.contacts}  ${view.tel}`}</span>
        </div>
        <div>{`${view.planLabel}：${view.planTime}`}</div>
        <div>{`${view.realLabel}：${view.realTime}`}</div>
        <div style={iconRow}>
          <EnvironmentOutline aria-hidden="true" style={{ flex: 'none', fontSize: 16 }} />
          <span style={oneLine}>{view.address}</span>
        </div>
        <div style={{ color: '#666666' }}>{view.partnerName}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 6 }}>
          {view.buttons.map((button) => {
            // Also serves as the React key. That works because siteButtons puts no button into a
            // row twice, so the texts differ.
            const text = button === 'goods' ? '货物明细' : button.button;
            return (
              <button key={text} type="button" style={smallButton} onClick={() => onButton(button)}>
                {text}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
