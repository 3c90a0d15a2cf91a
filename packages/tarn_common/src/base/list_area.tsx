import { startTransition, useDeferredValue, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { TarnGifFooter } from '../common/refresh_indicator/tarn_gif_footer';
import { TarnGifHeader } from '../common/refresh_indicator/tarn_gif_header';
import { INDICATOR_HEIGHT } from '../common/refresh_indicator/gif_frames';
import { ListPaging } from './list_paging';
import type { ListState, ListStatus } from './list_paging';
import { EmptyWidget, ErrorWidget, LoadingWidget } from './status_widgets';
import { usePullUp } from './use_pull_up';
import { afterNextPaint, whenIdle } from './when_idle';

/**
 * How long after the first rows the pull-down picture is readied (once the rows' own steps are
 * done, and before a driver who reads the list is likely to tap a row), and how long it may wait
 * for idle.
 */
const HEAD_AFTER_MS = 300;
const HEAD_WITHIN_MS = 4000;
/**
 * Rows drawn with a list's first answer: a phone's screenful. The rest follow in a later step, so
 * the first cards are laid out and painted without the ones below the fold.
 */
export const FIRST_DRAWN_ROWS = 8;

/** The paging state of the calling list screen, created once and released when the screen goes. */
export function useListPaging<T>(debugLog?: (line: string) => void): ListPaging<T> {
  const [list] = useState(() => new ListPaging<T>(debugLog));
  useEffect(() => () => list.release(), [list]);
  return list;
}

/** The paging state's current value, for a view that draws it. */
export function useListState<T>(list: ListPaging<T>): ListState<T> {
  return useSyncExternalStore(list.subscribe, list.snapshot);
}

/** What a list screen supplies. */
export interface ListHooks<T> {
  /** The paging state from useListPaging. */
  list: ListPaging<T>;
  buildItem: (row: T, index: number) => ReactNode;
  /** Ask for page `page` (always 1) after a pull-down; answer with list.dataToList / list.dataError. */
  onRefresh: (page: number) => void;
  /** Ask for page `page` after a pull-up. */
  onLoading: (page: number) => void;
  onClickEmptyWidget?: () => void;
  onClickErrorWidget?: () => void;
}

/** The list area: the pull-to-refresh list, covered by the error, empty and loading views. */
export function ListArea<T>({
  list,
  buildItem,
  onRefresh,
  onLoading,
  onClickEmptyWidget,
  onClickErrorWidget,
  refreshEnabled,
}: ListHooks<T> & {
  /** Pulling down allowed whatever the state says (the inner list); the state decides otherwise. */
  refreshEnabled?: boolean;
}) {
  const [loadingMore, setLoadingMore] = useState(false);
  // A new page is drawn after the change that brought it has been painted, in steps that leave the
  // page free for taps: the tap that opened the list paints at once and the rows follow. The
  // status and the rows change together, so no empty list shows between the loading view and them.
  const state = useDeferredValue(useListState(list));
  const { status, dataList } = state;

  const loadMore = (): void => {
    if (!list.loadMoreEnabled || loadingMore || list.status !== 'rows' || list.dataList.length === 0) return;
    setLoadingMore(true);
    list.whenAnswered(() => setLoadingMore(false));
    onLoading(list.onListLoading());
  };

  const refresh = (): Promise<void> =>
    new Promise((resolve) => {
      list.whenAnswered(resolve);
      onRefresh(list.onListRefresh());
    });

  const pullUp = usePullUp(loadMore);

  // The pull-down gesture is built in a step of its own as soon as the list shows, and rows are
  // drawn only once it stands: built around rows already drawn it would draw them all again, and
  // built with them it would lengthen the step that draws the first cards. Until then the loading
  // view covers rows that have arrived. A touch, if it comes first, builds it at once.
  const [pull, setPull] = useState<'none' | 'building' | 'built'>('none');
  useEffect(() => {
    if (pull === 'none') startTransition(() => setPull('building'));
    else if (pull === 'building') startTransition(() => setPull('built'));
  }, [pull]);
  const rowsWaiting = pull !== 'built' && status === 'rows' && dataList.length > 0;

  // The first screenful of a list's first rows is drawn first; rows beyond those drawn (the rest
  // of that page, a further page) follow once the frame has been painted, so laying out rows
  // below the fold never holds back the frame that shows the first.
  const [drawnRows, setDrawnRows] = useState(FIRST_DRAWN_ROWS);
  const drawn = rowsWaiting ? [] : drawnRows < dataList.length ? dataList.slice(0, drawnRows) : dataList;
  useEffect(() => {
    if (rowsWaiting || drawnRows >= dataList.length) return;
    const all = dataList.length;
    return afterNextPaint(() => startTransition(() => setDrawnRows(all)));
  }, [rowsWaiting, drawnRows, dataList.length]);

  // The pull-down picture is fetched and decoded at an idle moment after the first rows show, or
  // when a pull may begin if that comes first, never with the rows or on the tap that opens one:
  // until then its place above the list stays empty at the same height.
  const [headWanted, setHeadWanted] = useState(false);
  const wantHead = (): void => {
    if (!headWanted) setHeadWanted(true);
    if (pull !== 'built') setPull('built');
  };
  useEffect(() => {
    if (headWanted || status !== 'rows') return;
    return whenIdle(() => setHeadWanted(true), HEAD_AFTER_MS, HEAD_WITHIN_MS);
  }, [headWanted, status]);

  const rows = (
    <>
      <div role="list">
        {drawn.map((row, index) => (
          <div
            role="listitem"
            key={index}
            // Rows out of view are laid out and painted only when they scroll in.
            style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 80px' }}
          >
            {buildItem(row, index)}
          </div>
        ))}
      </div>
      <TarnGifFooter loading={loadingMore} />
    </>
  );

  return (
    <div
      style={{ position: 'relative', flex: 1, minHeight: 0, width: '100%' }}
      onTouchStartCapture={wantHead}
      onPointerDownCapture={wantHead}
    >
      <div
        ref={pullUp.ref}
        data-testid="list-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
        {...pullUp.handlers}
      >
        {pull !== 'none' ? (
          <PullToRefresh
            onRefresh={refresh}
            disabled={!(refreshEnabled ?? state.refreshEnabled)}
            headHeight={INDICATOR_HEIGHT}
            threshold={INDICATOR_HEIGHT}
            completeDelay={500}
            renderText={() => (headWanted ? <TarnGifHeader /> : <div style={{ height: INDICATOR_HEIGHT }} />)}
          >
            {rows}
          </PullToRefresh>
        ) : (
          rows
        )}
      </div>
      <StatusView
        status={rowsWaiting ? 'loading' : status}
        onClickEmptyWidget={onClickEmptyWidget}
        onClickErrorWidget={onClickErrorWidget}
      />
    </div>
  );
}

/** The one status view that covers the list, if any. */
function StatusView({
  status,
  onClickEmptyWidget,
  onClickErrorWidget,
}: {
  status: ListStatus;
  onClickEmptyWidget?: () => void;
  onClickErrorWidget?: () => void;
}) {
  if (status === 'rows') return null;
  return (
    <StatusLayer>
      {status === 'loading' ? (
        <LoadingWidget />
      ) : status === 'empty' ? (
        <EmptyWidget onClickEmptyWidget={onClickEmptyWidget} />
      ) : (
        <ErrorWidget onClickErrorWidget={onClickErrorWidget} />
      )}
    </StatusLayer>
  );
}

function StatusLayer({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', background: '#fff' }}>{children}</div>
  );
}
