/*
 * Draws the dashboard's status card over the map in three forms: a new task waiting to be opened,
 * the site the driver is heading for, and a sizeless placeholder. The components hold no state and
 * call no server; what they show comes from props, and each tap goes straight to a handler the
 * caller passes in. The two visible forms share one frame, which also carries the offline mark,
 * while the placeholder draws its own section under the same accessible name. For a site, the
 * texts and the menu captions are derived from the site again on each render, so a new site is
 * enough to change the whole card.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { AppColorButton } from 'tarn_common/widget/tarn_app_color_button';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { CallPhoneButton, NavigateAction } from '../../common/contact_actions';
import { siteTexts } from '../../common/site_texts';
import { NEW_TASK_TEXT, siteMenuOf } from './home_logic';
import { OFFLINE_MARK } from './kept_answer';

const HEALTH_GREEN = '#1AAD19';

/**
 * Being positioned, the card is also the box the offline mark's offsets count from. The mark is 18
 * + 2 + 2 = 22 high and sits at top -11, so half of it stands above the edge; `overflow: hidden`
 * here would cut that half off.
 */
const cardStyle: CSSProperties = {
  position: 'absolute',
  left: 30,
  right: 30,
  bottom: 20,
  boxSizing: 'border-box',
  padding: 16,
  borderRadius: 10,
  background: TarnColors.white,
  boxShadow: '0 2px 12px rgba(0, 0, 0, 0.15)',
};
/**
 * The ellipsis needs a box narrower than the text. Inside a flex row that takes `minWidth: 0` on
 * the column around it, otherwise the column grows to the full text and pushes its neighbours out.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const large: CSSProperties = { ...oneLine, fontSize: 17, color: TarnColors.black };
const grey: CSSProperties = { ...oneLine, fontSize: 13, color: TarnColors.grey66 };
// The plan time and the address are what a driver acts on: they wrap rather than lose their end.
const wrappedLarge: CSSProperties = { fontSize: 17, color: TarnColors.black, overflowWrap: 'anywhere' };
/**
 * `anywhere` also breaks a long run without spaces, so such a text wraps inside its column instead
 * of running under the buttons beside it.
 */
const wrappedGrey: CSSProperties = { fontSize: 13, color: TarnColors.grey66, overflowWrap: 'anywhere' };

/** Over the card's top edge, so it takes no room from the card's own rows. */
const offlineMarkStyle: CSSProperties = {
  position: 'absolute',
  top: -11,
  left: 16,
  padding: '2px 10px',
  borderRadius: 11,
  background: TarnColors.grey66,
  color: TarnColors.white,
  fontSize: 13,
  lineHeight: '18px',
};

/** The card floating over the map, named for assistive technology; `offline`: drawn from the kept answer. */
function StatusRegion({ offline, children }: { offline: boolean; children: ReactNode }): ReactNode {
  // The offline flag adds the mark and changes nothing else: the buttons among the children stay
  // active, so the handlers must cope with a missing network themselves.
  return (
    <section role="region" aria-label="任务状态" style={cardStyle}>
      {offline ? <span style={offlineMarkStyle}>{OFFLINE_MARK}</span> : null}
      {children}
    </section>
  );
}

/**
 * Shows no data of the task, just the fixed text and one button; whatever the driver needs to know
 * before accepting has to come from what `onOpen` leads to.
 */
export function NewTaskCard({ offline, onOpen }: { offline: boolean; onOpen: () => void }): ReactNode {
  return (
    <StatusRegion offline={offline}>
      <div style={{ fontSize: 16, textAlign: 'center', marginBottom: 14 }}>{NEW_TASK_TEXT}</div>
      <AppColorButton text="查看订单" textSize={16} height={44} radius={22} isFill onTap={onOpen} />
    </StatusRegion>
  );
}

/**
 * One of the equal columns of the bottom row: `flex: 1` shares the width evenly whatever the
 * caption's length. The image has an empty `alt` because the caption already names the button; an
 * `alt` text would have the name read out twice.
 */
function MenuItem({ icon, caption, onTap }: { icon: string; caption: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        minHeight: 64,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: '6px 0',
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize: 14,
        color: TarnColors.black,
        cursor: 'pointer',
      }}
    >
      <img src={`assets/imgs/${icon}.webp`} alt="" width={30} height={30} />
      {caption}
    </button>
  );
}

/**
 * The handlers take no arguments, so the caller must bind them to the same site it passes to the
 * card; otherwise a tap would act on a different site than the one shown.
 */
export interface SiteCardActions {
  /**
   * Reachable just while `showsHealthCode` is true, as its button is not rendered otherwise.
   */
  onHealth: () => void;
  onCancel: () => void;
  /**
   * One handler serves both kinds of arrival; the caption comes from the site's menu, so the
   * caller has to tell loading from unloading by the site.
   */
  onArrive: () => void;
  onDetails: () => void;
  onChangeAddress: () => void;
}

/**
 * The card for a task under way. The name and partner are cut to one line, while the plan time and
 * address wrap, so the card's height varies; it is anchored at the bottom and grows upwards over
 * the map.
 */
export function SiteCard({
  site,
  offline,
  showsHealthCode,
  actions,
}: {
  /**
   * Its workplace may be absent: the phone number and the address for navigation are then passed
   * on as undefined, and the rest of the card is still drawn.
   */
  site: SiteBean;
  offline: boolean;
  showsHealthCode: boolean;
  actions: SiteCardActions;
}): ReactNode {
  const texts = siteTexts(site);
  const menu = siteMenuOf(site);
  return (
    <StatusRegion offline={offline}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <img src="assets/imgs/home_head.webp" alt="" width={44} height={44} style={{ flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={large}>{texts.contacts}</div>
          <div style={wrappedGrey}>{texts.planTime}</div>
        </div>
        <CallPhoneButton phone={site.demandWorkplaceDTO?.workplaceTel} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
          {showsHealthCode ? (
            <button
              type="button"
              onClick={actions.onHealth}
              style={{
                minHeight: 44,
                padding: '0 2px',
                border: 'none',
                background: 'transparent',
                color: HEALTH_GREEN,
                fontFamily: 'inherit',
                fontSize: 14,
                textDecoration: 'underline',
                cursor: 'pointer',
              }}
            >
              更换健康码
            </button>
          ) : null}
          <AppColorButton
            text="取消订单"
            textSize={13}
            height={44}
            radius={22}
            isFill
            innerLeft={10}
            innerRight={10}
            onTap={actions.onCancel}
          />
        </div>
      </div>
      <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', gap: 6 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={wrappedLarge}>{texts.address}</div>
          <div style={grey}>{texts.partnerName}</div>
        </div>
        <NavigateAction target={{ la: site.la, lo: site.lo, address: site.demandWorkplaceDTO?.address }} />
      </div>
      <div style={{ height: 0.5, background: TarnColors.divider, margin: '12px 0 6px' }} aria-hidden="true" />
      <div style={{ display: 'flex' }}>
        <MenuItem icon="home_addresss" caption={menu.arrive} onTap={actions.onArrive} />
        <MenuItem icon="home_details" caption={menu.details} onTap={actions.onDetails} />
        <MenuItem icon="home_destination" caption={menu.change} onTap={actions.onChangeAddress} />
      </div>
    </StatusRegion>
  );
}

/** A task with no site left: the card has no size while the finish is sent. */
export function EmptyCard(): ReactNode {
  return <section role="region" aria-label="任务状态" style={{ width: 0, height: 0, overflow: 'hidden' }} />;
}
