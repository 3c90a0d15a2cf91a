import { PageRows } from './page_rows';

export { PAGE_SIZE } from './page_rows';

/**
 * Paging state of a pull-to-refresh list: which page was asked for last, the rows shown, whether
 * pulling up loads more, and which status view covers the list. Answers are merged in the order
 * they arrive, each against the page number of that moment.
 */
export class ListPaging<T> {
  private readonly core = new PageRows<T>();
  /** Whether pulling down reloads page 1 (the inner list always allows it). */
  refreshEnabled = true;
  loadingVisible = false;
  emptyVisible = false;
  errorVisible = false;

  private readonly listeners = new Set<() => void>();
  private busyEnders: Array<() => void> = [];

  /**
   * @param debugLog the debug console of the inner list, which writes its "====>n" markers;
   *   absent for the whole-screen list.
   */
  constructor(private readonly debugLog?: (line: string) => void) {}

  /** The page asked for last. */
  get currentPage(): number {
    return this.core.page;
  }
  set currentPage(page: number) {
    this.core.page = page;
  }

  /** The rows shown. */
  get dataList(): T[] {
    return this.core.rows;
  }
  set dataList(rows: T[]) {
    this.core.rows = rows;
  }

  /** Whether pulling up loads more. */
  get loadMoreEnabled(): boolean {
    return this.core.hasMore;
  }
  set loadMoreEnabled(enabled: boolean) {
    this.core.hasMore = enabled;
  }

  /** Listens for rebuilds; returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
    this.loadingVisible = false;
    const merged = this.core.merge(rows);
    if (merged === 'empty') {
      this.emptyVisible = true;
    } else if (merged === 'ended') {
      this.debugLog?.('====>1');
    } else {
      if (this.core.onFirstPage) {
        this.emptyVisible = false;
        this.errorVisible = false;
      }
      this.debugLog?.(merged === 'full' ? '====>3' : '====>2');
    }
    this.rebuild();
  }

  /** A failed request: the error view on page 1, a step back on a later page. */
  dataError(): void {
    this.endBusy();
    this.loadingVisible = false;
    if (this.core.fail() === 'first') this.errorVisible = true;
    this.rebuild();
  }

  setLoadingWidgetVisible(visible: boolean): void {
    this.loadingVisible = visible;
    this.rebuild();
  }

  setEmptyWidgetVisible(visible: boolean): void {
    this.emptyVisible = visible;
    this.rebuild();
  }

  setErrorWidgetVisible(visible: boolean): void {
    this.errorVisible = visible;
    this.rebuild();
  }

  setLoadMoreEnabled(enabled: boolean): void {
    this.loadMoreEnabled = enabled;
    this.rebuild();
  }

  setRefreshEnabled(enabled: boolean): void {
    this.refreshEnabled = enabled;
    this.rebuild();
  }

  /** The screen is closed: nothing waits on it any more. */
  release(): void {
    this.endBusy();
    this.listeners.clear();
  }

  rebuild(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private endBusy(): void {
    const enders = this.busyEnders;
    this.busyEnders = [];
    for (const end of enders) end();
  }
}
