/*
 * Draws a task's sites as a vertical timeline without holding any state. SiteTimeline turns the
 * list into ordered-list items in the order it receives them, and each SiteStep puts a card beside
 * a line with a dot. The visible wording comes from siteTexts, while the call button gets the raw
 * phone number from the site, so formatted text never ends up being dialled.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { CallPhoneButton } from '../../common/contact_actions';
import { siteTexts } from '../../common/site_texts';

const DOT_BLUE = '#2196F3';
const LINE_GREY = '#D8D8D8';

/**
 * Both icons are decoration next to readable text, so they are hidden from screen readers and kept
 * out of the focus order.
 */
function PersonIcon(): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <circle cx="8" cy="5" r="3" fill={TarnColors.grey66} />
      <path d="M2 15c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5z" fill={TarnColors.grey66} />
    </svg>
  );
}

function PinIcon(): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d="M8 1a5 5 0 0 0-5 5c0 3.6 5 9 5 9s5-5.4 5-9a5 5 0 0 0-5-5z" fill={TarnColors.themeRed} />
      <circle cx="8" cy="6" r="1.8" fill={TarnColors.white} />
    </svg>
  );
}

/**
 * `minWidth: 0` lets a flex row shrink below the width of its text; without it a long address
 * would push the card wider instead of ending in an ellipsis.
 */
const rowLine: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 };
/**
 * The indent of 22 is the 16 px icon plus the 6 px gap of `rowLine`, so the grey lines start under
 * the text and not under the icon.
 */
const grey: CSSProperties = { color: TarnColors.grey66, fontSize: 13, paddingLeft: 22 };
// 'pre' keeps the two spaces between name and phone and never wraps.
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' };

/** One site as a step of the vertical timeline. */
function SiteStep({ site }: { site: SiteBean }): ReactNode {
  const texts = siteTexts(site);
  return (
    <li style={{ display: 'flex', alignItems: 'stretch', listStyle: 'none' }}>
      <div aria-hidden="true" style={{ position: 'relative', width: 24, flex: 'none' }}>
        <div style={{ position: 'absolute', left: 11, top: 0, bottom: 0, width: 1, background: LINE_GREY }} />
        <div
          style={{
            position: 'absolute',
            left: 7,
            top: 18,
            width: 9,
            height: 9,
            borderRadius: '50%',
            background: DOT_BLUE,
          }}
        />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          margin: '6px 12px 6px 0',
          padding: 12,
          borderRadius: 8,
          background: TarnColors.white,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          fontSize: 15,
        }}
      >
        <div style={rowLine}>
          <PersonIcon />
          <span style={{ ...oneLine, flex: 1, minWidth: 0 }}>{`${texts.contacts}  ${texts.tel}`}</span>
          <CallPhoneButton phone={site.demandWorkplaceDTO?.workplaceTel} size={18} />
        </div>
        <div style={grey}>{texts.planTime}</div>
        <div style={rowLine}>
          <PinIcon />
          <span style={oneLine}>{texts.address}</span>
        </div>
        <div style={grey}>{texts.partnerName}</div>
      </div>
    </li>
  );
}

/** The task's sites in route order. */
export function SiteTimeline({ sites }: { sites: readonly SiteBean[] }): ReactNode {
  // The index is part of the key because an id may be missing: two sites without one become
  // `site-0` and `site-1` and stay distinct.
  return (
    <ol aria-label="站点" style={{ margin: 0, padding: '4px 0 4px 8px' }}>
      {sites.map((site, index) => (
        <SiteStep key={`${site.id ?? 'site'}-${index}`} site={site} />
      ))}
    </ol>
  );
}
