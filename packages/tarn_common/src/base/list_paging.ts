import { PageRows } from './page_rows';

export { PAGE_SIZE } from './page_rows';

/**
 * What covers the list: the loading view, the empty view, the error view, or nothing (`rows`).
 * One value, so that the loading view wins over the empty view and the empty view over the error
 * view by construction, not by the order the views are painted in.
 */
export type ListStatus = 'loading' | 'empty' | 'error' | 'rows';

/** What the list area draws; a new object on every change. */
export interface ListState<T> {
  readonly status: ListStatus;
  /** The rows shown, in the order received. */
  readonly dataList: readonly T[];
  /** Whether pulling up loads more. */
  readonly loadMoreEnabled: boolean;
  /** Whether pulling down reloads page 1 (the inner list always allows it). */
  readonly refreshEnabled: boolean;
}

/** The status views without the loading one: what shows when the loading view goes. */
type Uncovered = Exclude<ListStatus, 'loading'>;

/**
 * Paging state of a pull-to-refresh list: which page was asked for last, the rows shown, whether
 * pulling up loads more, and which status view covers the list. Answers are merged in the order
 * they arrive, each against the page number of that moment. A store read with
 * `useSyncExternalStore` (`subscribe`, `snapshot`).
 */
export class ListPaging<T> {
  private readonly core = new PageRows<T>();
  private current: ListState<T> = {
    status: 'rows',
    dataList: [],
    loadMoreEnabled: true,
    refreshEnabled: true,
  };
  /** What the loading view covers, and shows again when it goes. */
  private beneath: Uncovered = 'rows';
  private readonly listeners = new Set<() => void>();
  private busyEnders: Array<() => void> = [];

  /**
   * @param debugLog the debug console of the inner list, which writes its "====>n" markers;
   *   absent for the whole-screen list.
   */
  constructor(private readonly debugLog?: (line: string) => void) {}

  /** The state now; the same object until the next change. */
  readonly snapshot = (): ListState<T> => this.current;

  /** Listens for changes; returns the function that stops listening. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get status(): ListStatus {
    return this.current.status;
  }

  /** The page asked for last. */
  get currentPage(): number {
    return this.core.page;
  }

  get dataList(): readonly T[] {
    return this.current.dataList;
  }

  get loadMoreEnabled(): boolean {
    return this.current.loadMoreEnabled;
  }

  get refreshEnabled(): boolean {
    return this.current.refreshEnabled;
  }

  /** Pull-down: back to page 1; returns the page to ask for. */
  onListRefresh(): number {
    return this.core.first();
  }

  /** Pull-up: the next page; returns the page to ask for. */
  onListLoading(): number {
    return this.core.next();
  }

  /** Runs `end` when the request in flight is answered (ends the header's or footer's busy state). */
  whenAnswered(end: () => void): void {
    this.busyEnders.push(end);
  }

  /** Merges a received page; a value that is not a list takes the failure path. */
  dataToList(rows: readonly T[] | null | undefined): void {
    if (rows != null && !Array.isArray(rows)) {
      this.dataError();
      return;
    }
    this.endBusy();
    const firstPage = this.core.onFirstPage;
    const merged = this.core.merge(rows);
    let shown = this.uncovered();
    if (merged === 'empty') {
      shown = 'empty';
    } else if (merged === 'ended') {
      this.debugLog?.('====>1');
    } else {
      if (firstPage) shown = 'rows';
      this.debugLog?.(merged === 'full' ? '====>3' : '====>2');
    }
    this.publish(shown);
  }

  /** A failed request: the error view on page 1 (unless the empty view covers it), a step back on a later page. */
  dataError(): void {
    this.endBusy();
    let shown = this.uncovered();
    if (this.core.fail() === 'first' && shown !== 'empty') shown = 'error';
    this.publish(shown);
  }

  setLoadingWidgetVisible(visible: boolean): void {
    if (visible === (this.current.status === 'loading')) return;
    if (visible) {
      this.beneath = this.uncovered();
      this.publish('loading');
    } else {
      this.publish(this.beneath);
    }
  }

  setEmptyWidgetVisible(visible: boolean): void {
    this.setUncovered('empty', visible);
  }

  setErrorWidgetVisible(visible: boolean): void {
    // The empty view covers the error view: an error under it is not kept.
    if (visible && this.uncovered() === 'empty') return;
    this.setUncovered('error', visible);
  }

  setLoadMoreEnabled(enabled: boolean): void {
    this.core.hasMore = enabled;
    this.publish(this.current.status);
  }

  setRefreshEnabled(enabled: boolean): void {
    this.publish(this.current.status, { refreshEnabled: enabled });
  }

  /** Shows `next` in the place of `row` (a row whose record changed). */
  replaceRow(row: T, next: T): void {
    const index = this.core.rows.indexOf(row);
    if (index < 0) return;
    this.core.rows = this.core.rows.map((other, at) => (at === index ? next : other));
    this.publish(this.current.status);
  }

  /** The screen is closed: nothing waits on it any more. */
  release(): void {
    this.endBusy();
  }

  /** The status view shown when no loading view covers the list. */
  private uncovered(): Uncovered {
    return this.current.status === 'loading' ? this.beneath : this.current.status;
  }

  /** Shows or hides a view below the loading view, under it while the loading view shows. */
  private setUncovered(view: 'empty' | 'error', visible: boolean): void {
    const now = this.uncovered();
    let next = now;
    if (visible) next = view;
    else if (now === view) next = 'rows';
    if (this.current.status === 'loading') {
      this.beneath = next;
      return;
    }
    this.publish(next);
  }

  private publish(status: ListStatus, change: Partial<ListState<T>> = {}): void {
    this.current = {
      ...this.current,
      status,
      dataList: this.core.rows,
      loadMoreEnabled: this.core.hasMore,
      ...change,
    };
    for (const listener of [...this.listeners]) listener();
  }

  private endBusy(): void {
    const enders = this.busyEnders;
    this.busyEnders = [];
    for (const end of enders) end();
  }
}
