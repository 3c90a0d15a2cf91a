import type { PartnerPageBody } from 'ravo_contract/bodies';
import { PAGE_SIZE, PageRows } from '../base/page_rows';

/** What the sheets use of an entry (`DictBean`, `IdNameBean`). The mark lives on the entry itself. */
export interface SheetEntry {
  getValue(): string;
  choose?: boolean;
  disabled?: boolean;
  setChoose(flag: boolean): void;
}

/** An entry of a server list may be missing (a null in the answer); it shows "--" and takes no mark. */
export type SheetRow<T extends SheetEntry> = T | undefined;

/**
 * A tap on `tapped`: a marked entry is unmarked; otherwise the first marked entry is unmarked and
 * the tapped one marked. The local sheet ignores taps on disabled entries. True when marks changed.
 */
export function tapEntry<T extends SheetEntry>(
  list: readonly SheetRow<T>[],
  tapped: T,
  local: boolean,
): boolean {
  if (local && tapped.disabled === true) return false;
  if (tapped.choose === true) {
    tapped.setChoose(false);
    return true;
  }
  list.find((entry) => entry?.choose === true)?.setChoose(false);
  tapped.setChoose(true);
  return true;
}

/** "Done": the first marked entry in list order, or undefined. */
export function firstMarked<T extends SheetEntry>(list: readonly SheetRow<T>[]): T | undefined {
  return list.find((entry): entry is T => entry?.choose === true);
}

/** Which entries are marked, in list order: what a sheet draws of the marks on its entries. */
export function marksOf(list: readonly SheetRow<SheetEntry>[]): readonly boolean[] {
  return list.map((entry) => entry?.choose === true);
}

/**
 * Text of an entry's box. Without a value the local sheet shows "--" only when marked, the server
 * sheet only when not marked.
 */
export function entryLabel(
  entry: SheetRow<SheetEntry>,
  local: boolean,
  marked: boolean = entry?.choose === true,
): string {
  const value = entry?.getValue() ?? '';
  if (value !== '') return value;
  return marked === local ? '--' : '';
}

/** The request body of one partner page; keys in this order. */
export function partnerPageBody(pageNum: number, keyword: string): PartnerPageBody {
  return { pageSize: PAGE_SIZE, pageNum, name: keyword };
}

/** What the server sheet draws; a new object on every change it shows. */
export interface NetSheetState<T extends SheetEntry> {
  readonly entries: readonly SheetRow<T>[];
  /** The marks of `entries`, by position. */
  readonly marks: readonly boolean[];
  /** The loading overlay. */
  readonly loading: boolean;
  /** The empty overlay (also after a failed first page). */
  readonly empty: boolean;
}

type SheetRequest = { page: number; keyword: string; ticket: number };

/**
 * Paging of the server sheet. Pulling down is off; the load-more flag, once off, stays off while the
 * sheet is open. Every search asks for page 1 at once; an answer to a search the driver has since
 * typed over is dropped, so the list always belongs to the text in the field. A store read with
 * `useSyncExternalStore` (`subscribe`, `snapshot`).
 */
export class NetSheetPaging<T extends SheetEntry> {
  private readonly core = new PageRows<SheetRow<T>>();
  private current: NetSheetState<T> = { entries: [], marks: [], loading: true, empty: false };
  private readonly listeners = new Set<() => void>();
  keyword = '';
  private search = 0;
  /**
   * A first page is on its way. Until it arrives a pull-up asks for nothing: a later page of the new
   * text would otherwise be counted from the old text's rows, and the first page appended to them.
   */
  private firstPending = false;

  /** The state now; the same object until the next change. */
  readonly snapshot = (): NetSheetState<T> => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get entries(): readonly SheetRow<T>[] {
    return this.current.entries;
  }

  get loading(): boolean {
    return this.current.loading;
  }

  get empty(): boolean {
    return this.current.empty;
  }

  /** The page asked for last. */
  get page(): number {
    return this.core.page;
  }

  /** Whether a pull-up asks for more; once off it stays off while the sheet is open. */
  get loadMore(): boolean {
    return this.core.hasMore;
  }

  /** Sets the keyword and asks for page 1; returns what to ask for. */
  filterSearch(text: string): SheetRequest {
    this.keyword = text;
    this.core.first();
    this.search += 1;
    return this.request();
  }

  /** The empty overlay was tapped: loading again from page 1. */
  retry(): SheetRequest {
    this.core.first();
    this.publish({ loading: true, empty: false });
    return this.request();
  }

  /** Pull-up: the next page, or nothing when loading more is off. */
  nextPage(): SheetRequest | undefined {
    if (!this.loadMore || this.firstPending) return undefined;
    this.core.next();
    return this.request();
  }

  /** The first request when the sheet is shown. */
  firstPage(): SheetRequest {
    return this.request();
  }

  /** A tap on an entry (see tapEntry). */
  tap(entry: T): void {
    if (tapEntry(this.core.rows, entry, false)) this.publish({});
  }

  /** Merges an answer; a later page without rows changes nothing on screen. */
  dataToList(ticket: number, rows: readonly SheetRow<T>[] | null | undefined): void {
    if (ticket !== this.search) return;
    if (rows != null && !Array.isArray(rows)) {
      this.dataError(ticket);
      return;
    }
    this.firstPending = false;
    for (const row of rows ?? []) {
      if (row !== undefined && row !== null && row.choose === undefined) row.choose = false;
    }
    const merged = this.core.merge(rows);
    if (merged !== 'ended') this.publish({ loading: false, empty: merged === 'empty' });
  }

  /** A failed request: the empty overlay on page 1, a step back on a later page. */
  dataError(ticket: number): void {
    if (ticket !== this.search) return;
    this.firstPending = false;
    // Page 1 failed: the empty overlay; a later page: one step back, to be asked for again.
    this.publish({ loading: false, empty: this.core.fail() === 'first' });
  }

  private request(): SheetRequest {
    if (this.core.onFirstPage) this.firstPending = true;
    return { page: this.page, keyword: this.keyword, ticket: this.search };
  }

  private publish(change: Partial<Pick<NetSheetState<T>, 'loading' | 'empty'>>): void {
    const entries = this.core.rows;
    this.current = { ...this.current, ...change, entries, marks: marksOf(entries) };
    for (const listener of [...this.listeners]) listener();
  }
}
