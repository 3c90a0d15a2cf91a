/*
 * Draws the bottom sheets in which the user marks one entry and hands it to a callback with the
 * done icon. `TarnBottomSheet` picks the body, `openSheet` mounts it as an overlay and owns its
 * closing, and both bodies draw their rows as `EntryBox` inside a `SheetFrame`. The local body
 * writes marks onto the caller's entries and redraws from a copy of them. The server body keeps
 * rows, marks and paging in a `NetSheetPaging` store: each request takes a ticket from it, and the
 * answer goes back with that ticket. Closing has two steps, first the slide-out and then the
 * removal of the overlay.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import CheckOutline from 'antd-mobile-icons/es/CheckOutline';
import CloseOutline from 'antd-mobile-icons/es/CloseOutline';
import SearchOutline from 'antd-mobile-icons/es/SearchOutline';
import emptyPicture from '../../assets/imgs/bg_kong.webp';
import { usePullUp } from '../base/use_pull_up';
import { TarnGifFooter } from '../common/refresh_indicator/tarn_gif_footer';
import { showOverlay } from '../dialog/overlay_host';
import type { OverlayHandle } from '../dialog/overlay_host';
import type { IdNameBean } from '../entity/lib_entity/net_entity';
import { LibRealRest } from '../net/lib_real_rest';
import {
  entryLabel,
  firstMarked,
  marksOf,
  NetSheetPaging,
  partnerPageBody,
  tapEntry,
} from './bottom_sheet_logic';
import type { SheetEntry, SheetRow } from './bottom_sheet_logic';
import { iconButtonStyle } from './icon_button_style';
import { TarnColors } from './tarn_colors';
import { TarnSpinner } from './tarn_spinner';

/** Loads one page of the server list. */
export type PartnerPageLoader = (
  pageNum: number,
  keyword: string,
) => Promise<Array<IdNameBean | undefined> | undefined>;

/**
 * The default loader. The REST instance is looked up on each call, not when the module loads, and
 * tests pass their own loader in its place.
 */
const loadPartners: PartnerPageLoader = (pageNum, keyword) =>
  LibRealRest.instance.getAllPartnerList(partnerPageBody(pageNum, keyword));

/** Downward drag (px) on the sheet's top row that closes it. */
const SWIPE_CLOSE_PX = 60;

/** Time after which a closing sheet is removed even if its slide-out never reports its end. */
const CLOSE_FALLBACK_MS = 400;

const iconButton = iconButtonStyle(TarnColors.black, 24);

interface SheetFrameProps {
  visible: boolean;
  /**
   * Starts the slide-out; the sheet stays mounted until `afterClose`. The mask, the close icon and
   * the downward drag all come through here.
   */
  onClose: () => void;
  onDone: () => void;
  /**
   * Runs once the slide-out has ended and takes the overlay away.
   */
  afterClose: () => void;
  panelStyle: CSSProperties;
  children: ReactNode;
}

/** The rising panel: white, upper corners rounded, close icon, "请选择", done icon, divider. */
function SheetFrame({ visible, onClose, onDone, afterClose, panelStyle, children }: SheetFrameProps) {
  // Dragging the sheet down by its top row closes it; drags in the list only scroll the list.
  const dragFrom = useRef<number | undefined>(undefined);
  // With `getContainer={null}` the popup renders in place, inside the overlay that hosts it, so
  // removing that overlay removes the popup too.
  return (
    <Popup
      visible={visible}
      position="bottom"
      closeOnMaskClick
      onClose={onClose}
      afterClose={afterClose}
      getContainer={null}
      bodyStyle={{ background: 'transparent' }}
      style={{ '--z-index': '1050' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="请选择"
        style={{
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          background: TarnColors.white,
          borderRadius: '16px 16px 0 0',
          ...panelStyle,
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            flex: 'none',
            touchAction: 'none',
          }}
          onTouchStart={(event) => {
            // Remembers where the first finger landed; the distance is judged when a finger lifts.
            dragFrom.current = event.touches[0]?.clientY;
          }}
          onTouchEnd={(event) => {
            const from = dragFrom.current;
            // At touch end the lifted finger is no longer in `touches`, so its last position comes
            // from `changedTouches`.
            const to = event.changedTouches[0]?.clientY;
            dragFrom.current = undefined;
            // Only a downward move of more than 60 px counts: from 100 to 161 closes, from 100 to
            // 160 does not, and an upward drag gives a negative distance. A tap on one of the
            // row's icons moves too little to close the sheet this way.
            if (from !== undefined && to !== undefined && to - from > SWIPE_CLOSE_PX) onClose();
          }}
        >
          <button type="button" aria-label="关闭" style={iconButton} onClick={onClose}>
            <CloseOutline />
          </button>
          <span style={{ fontSize: 22, color: TarnColors.black }}>请选择</span>
          <button type="button" aria-label="完成" style={iconButton} onClick={onDone}>
            <CheckOutline />
          </button>
        </div>
        <div style={{ height: 1, flex: 'none', background: TarnColors.divider, marginBottom: 10 }} />
        {children}
      </div>
    </Popup>
  );
}

/** The scrolling column of entry boxes; a flex column keeps their margins from collapsing. */
const entryColumn: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
};

/** One entry's box; a missing entry shows "--" and takes no tap. */
function EntryBox({
  entry,
  marked,
  local,
  onTap,
}: {
  /**
   * Undefined for a row the server sent without an entry.
   */
  entry: SheetRow<SheetEntry>;
  marked: boolean;
  local: boolean;
  onTap: () => void;
}) {
  // The disabled flag counts in local sheets alone. Grey text and `aria-disabled` merely show the
  // state: the button still fires `onTap`, so the handler passed in has to refuse disabled and
  // missing entries.
  const greyed = local && entry?.disabled === true;
  return (
    <button
      type="button"
      aria-pressed={marked}
      aria-disabled={greyed || entry === undefined}
      onClick={onTap}
      style={{
        display: 'block',
        flex: 'none',
        width: '100%',
        minHeight: 44,
        margin: '3px 0',
        padding: '6px 16px',
        boxSizing: 'border-box',
        borderRadius: 8,
        border: `1px solid ${marked ? TarnColors.themeRed : TarnColors.entryBorder}`,
        background: marked ? TarnColors.entryMarkedBg : 'transparent',
        color: greyed ? TarnColors.entryDisabledText : TarnColors.entryText,
        fontFamily: 'inherit',
        fontSize: 16,
        textAlign: 'center',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        cursor: greyed ? 'default' : 'pointer',
      }}
    >
      {entryLabel(entry, local, marked)}
    </button>
  );
}

/** Opens `render(close)` as a sheet above the screens; the back key closes it at once. */
function openSheet(
  render: (closing: { visible: boolean; close: () => void; removed: () => void }) => ReactNode,
) {
  // `Host` needs the handle in order to remove itself, but the handle exists only after
  // `showOverlay` returns. The box bridges that gap: it is filled below and read later, when the
  // sheet closes.
  const box: { handle?: OverlayHandle } = {};
  function Host() {
    const [visible, setVisible] = useState(true);
    const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    // Clears the pending timer when the sheet goes away by another route, such as the back key or
    // the end of the slide-out.
    useEffect(() => () => clearTimeout(fallback.current), []);
    const removed = (): void => box.handle?.close();
    // Hides the popup and starts the fallback timer. `??=` keeps the first timer, so a second
    // close during the slide-out does not push the removal back: with calls at 0 ms and 300 ms,
    // the sheet is still gone by about 400 ms.
    const close = (): void => {
      setVisible(false);
      fallback.current ??= setTimeout(removed, CLOSE_FALLBACK_MS);
    };
    return <>{render({ visible, close, removed })}</>;
  }
  box.handle = showOverlay(<Host />);
  return box.handle;
}

function LocalSelectBody<T extends SheetEntry>({
  list,
  callback,
  visible,
  close,
  removed,
}: LocalBodyProps<T>) {
  // The marks live on the caller's entries, where they outlast the sheet; this is what is drawn.
  const [marks, setMarks] = useState(() => marksOf(list));
  // `close` only begins the slide-out, so the callback runs while the sheet is still mounted. The
  // choice is read from the entries themselves, not from the drawn marks.
  const onDone = (): void => {
    close();
    callback(firstMarked(list));
  };
  return (
    <SheetFrame
      visible={visible}
      onClose={close}
      onDone={onDone}
      afterClose={removed}
      panelStyle={{ height: '52vh', padding: '0 10px 20px' }}
    >
      <div style={entryColumn}>
        {list.map((entry, index) => (
          <EntryBox
            key={index}
            entry={entry}
            marked={marks[index] === true}
            local
            onTap={() => {
              // The entries are changed in place, which React cannot notice. A fresh `marksOf`
              // array triggers the redraw, and a tap that changes nothing, such as one on a
              // disabled entry, skips it.
              if (tapEntry(list, entry, true)) setMarks(marksOf(list));
            }}
          />
        ))}
      </div>
    </SheetFrame>
  );
}

interface LocalBodyProps<T extends SheetEntry> {
  /**
   * The caller's own list, not a copy: taps write to its entries, so a mark is still there when
   * the sheet is opened again, even if it was closed without done.
   */
  list: T[];
  callback: (entry: T | undefined) => void;
  visible: boolean;
  close: () => void;
  removed: () => void;
}

interface NetBodyProps {
  /**
   * Belongs to one opening of the sheet and must stay the same object across renders, since it
   * holds the rows, the marks and the current search.
   */
  paging: NetSheetPaging<IdNameBean>;
  load: PartnerPageLoader;
  callback: (entry: IdNameBean | undefined) => void;
  visible: boolean;
  close: () => void;
  removed: () => void;
}

function NetSelectBody({ paging, load, callback, visible, close, removed }: NetBodyProps) {
  // Both functions are passed without their object, so they must work unbound. `snapshot` must
  // also return the same object until something changes, or React would render again and again.
  const { entries, marks, loading, empty } = useSyncExternalStore(paging.subscribe, paging.snapshot);
  // Drives the footer and blocks a second pull-up. It is separate from the store's `loading`,
  // which covers the whole list with the overlay.
  const [loadingMore, setLoadingMore] = useState(false);
  // The on-screen keyboard is up while the search field has the focus.
  const [searchFocused, setSearchFocused] = useState(false);
  // False once the sheet is unmounted, so that answers arriving later are dropped.
  const live = useRef(true);

  // Sends one request and passes its outcome to the store together with its ticket. The ticket
  // lets the store tell outdated answers apart: after typing "a" and then "ab", a late answer for
  // "a" leaves the rows for "ab" alone. `more` marks a request for a further page.
  const ask = (request: { page: number; keyword: string; ticket: number }, more = false): void => {
    if (more) setLoadingMore(true);
    load(request.page, request.keyword).then(
      (rows) => {
        if (!live.current) return;
        // Cleared before the store looks at the ticket, so even an outdated answer ends the
        // footer's loading state and frees the next pull-up.
        if (more) setLoadingMore(false);
        paging.dataToList(request.ticket, rows);
      },
      () => {
        if (!live.current) return;
        if (more) setLoadingMore(false);
        paging.dataError(request.ticket);
      },
    );
  };

  useEffect(() => {
    // Set here and not just in `useRef`, because strict mode runs the effect, its cleanup and the
    // effect again on the same ref. Otherwise it would stay false and every answer would be
    // dropped.
    live.current = true;
    ask(paging.firstPage());
    return () => {
      live.current = false;
    };
    // The first page is asked for once, when the sheet is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pullUp = usePullUp(() => {
    // No further page while one is on its way, while a first page is awaited, or when there are no
    // rows to continue from. After a keystroke the old rows may still be held, and without the
    // `loading` check a scroll would page on before the new search has its first page.
    if (loadingMore || paging.loading || paging.empty || paging.entries.length === 0) return;
    // Undefined once the last page is in. With 45 partners the pages bring 20, 20 and 5 rows, and
    // the short third page ends the paging.
    const request = paging.nextPage();
    if (request !== undefined) ask(request, true);
  });

  const onDone = (): void => {
    close();
    // Searches the rows the store holds at the moment of the tap; undefined goes to the callback
    // when none of them is marked.
    callback(firstMarked(paging.entries));
  };
  // While the keyboard is up the overlays step aside, so the entries found so far stay visible.
  const overlaysShown = !searchFocused;

  // The list and its overlays share one positioned box, and the search field sits below it. An
  // overlay can therefore cover the rows completely while the field stays in reach.
  return (
    <SheetFrame
      visible={visible}
      onClose={close}
      onDone={onDone}
      afterClose={removed}
      panelStyle={{ height: '80vh', padding: '0 10px 10px' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={pullUp.ref}
          data-testid="sheet-scroll"
          style={{ ...entryColumn, position: 'absolute', inset: 0 }}
          {...pullUp.handlers}
        >
          {entries.map((entry, index) => (
            <EntryBox
              key={index}
              entry={entry}
              marked={marks[index] === true}
              local={false}
              onTap={() => {
                // Missing rows are ignored. There is no local redraw as in the other sheet: the
                // store announces the change, and the subscription above draws the new marks.
                if (entry !== undefined) paging.tap(entry);
              }}
            />
          ))}
          <TarnGifFooter loading={loadingMore} />
        </div>
        {overlaysShown && loading && (
          <div style={overlayStyle}>
            <TarnSpinner />
            <span style={{ marginTop: 10, color: TarnColors.grey66, fontSize: 14 }}>加载中...</span>
          </div>
        )}
        {overlaysShown && empty && (
          <button
            type="button"
            style={{ ...overlayStyle, border: 'none', fontFamily: 'inherit', cursor: 'pointer' }}
            onClick={() => ask(paging.retry())}
          >
            <img src={emptyPicture} alt="" style={{ width: 120 }} />
            <span style={{ marginTop: 10, color: TarnColors.grey66, fontSize: 14 }}>未找到相关数据...</span>
          </button>
        )}
      </div>
      <div
        style={{
          marginTop: 10,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          minHeight: 44,
          padding: '0 14px',
          boxSizing: 'border-box',
          background: TarnColors.white,
          borderRadius: 12,
          border: `1px solid ${searchFocused ? TarnColors.themeRed : TarnColors.grey98}`,
        }}
      >
        <SearchOutline aria-hidden="true" style={{ fontSize: 18, color: TarnColors.grey98, flex: 'none' }} />
        <input
          type="search"
          aria-label="搜索"
          enterKeyHint="search"
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          onChange={(event) => ask(paging.filterSearch(event.target.value))}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            fontFamily: 'inherit',
            fontSize: 16,
            padding: '10px 8px',
          }}
        />
      </div>
    </SheetFrame>
  );
}

/**
 * The opaque white hides rows still held from an earlier search. The explicit width is for the
 * empty state, which is a button: an absolutely placed button shrinks to its content even with
 * both sides pinned.
 */
const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  background: TarnColors.white,
  width: '100%',
};

/** The selection sheets: mark one entry, hand it back on "done". */
export const TarnBottomSheet = {
  /**
   * The sheet over a list the caller holds; nothing opens for a none or empty list. The callback
   * runs only on "done", with the first marked entry or undefined.
   */
  showLocalDict<T extends SheetEntry>(
    list: T[] | null | undefined,
    callback: (entry: T | undefined) => void,
  ): OverlayHandle | undefined {
    // Loose equality catches null and undefined alike. The undefined result tells the caller that
    // no sheet was opened.
    if (list == null || list.length === 0) return undefined;
    return openSheet(({ visible, close, removed }) => (
      <LocalSelectBody list={list} callback={callback} visible={visible} close={close} removed={removed} />
    ));
  },

  /** The sheet over the server's partners, 20 a page, with a search field. */
  showNetDict(
    callback: (entry: IdNameBean | undefined) => void,
    load: PartnerPageLoader = loadPartners,
  ): OverlayHandle {
    // Created before the sheet opens, so the search field and the list share it from the start.
    const paging = new NetSheetPaging<IdNameBean>();
    // The render function closes over `paging`, so each render of the sheet gets the same store,
    // while the next call starts with a new one and an empty search.
    return openSheet(({ visible, close, removed }) => (
      <NetSelectBody
        paging={paging}
        load={load}
        callback={callback}
        visible={visible}
        close={close}
        removed={removed}
      />
    ));
  },
};
