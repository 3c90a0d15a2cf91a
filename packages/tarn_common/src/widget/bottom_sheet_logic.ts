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

/**
 * Text of an entry's box. Without a value the local sheet shows "--" only when marked, the server
 * sheet only when not marked.
 */
export function entryLabel(entry: SheetRow<SheetEntry>, local: boolean): string {
  const value = entry?.getValue() ?? '';
  if (value !== '') return value;
  const marked = entry?.choose === true;
  return marked === local ? '--' : '';
}

/** The request body of one partner page; keys in this order. */
export function partnerPageBody(pageNum: number, keyword: string): PartnerPageBody {
  return { pageSize: PAGE_SIZE, pageNum, name: keyword };
}

/**
 * Paging of the server sheet. Pulling down is off; the load-more flag, once off, stays off while the
 * sheet is open. Every search asks for page 1 at once; an answer to a search the driver has since
 * typed over is dropped, so the list always belongs to the text in the field.
 */
export class NetSheetPaging<T extends SheetEntry> {
  private readonly core = new PageRows<SheetRow<T>>();
  loading = true;
  empty = false;
  keyword = '';
  private search = 0;
  /**
   * A first page is on its way. Until it arrives a pull-up asks for nothing: a later page of the new
   * text would otherwise be counted from the old text's rows, and the first page appended to them.
   */
  private firstPending = false;

  get entries(): Array<SheetRow<T>> {
    return this.core.rows;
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
  filterSearch(text: string): { page: number; keyword: string; ticket: number } {
    this.keyword = text;
    this.core.first();
    this.search += 1;
    return this.request();
  }

  /** The empty overlay was tapped: loading again from page 1. */
  retry(): { page: number; keyword: string; ticket: number } {
    this.loading = true;
    this.empty = false;
    this.core.first();
    return this.request();
  }

  /** Pull-up: the next page, or nothing when loading more is off. */
  nextPage(): { page: number; keyword: string; ticket: number } | undefined {
    if (!this.loadMore || this.firstPending) return undefined;
    this.core.next();
    return this.request();
  }

  /** The first request when the sheet is shown. */
  firstPage(): { page: number; keyword: string; ticket: number } {
    return this.request();
  }

  /** Merges an answer; false when nothing visible changed (no rebuild needed). */
  dataToList(ticket: number, rows: readonly SheetRow<T>[] | null | undefined): boolean {
    if (ticket !== this.search) return false;
    if (rows != null && !Array.isArray(rows)) return this.dataError(ticket);
    this.firstPending = false;
    for (const row of rows ?? []) {
      if (row !== undefined && row !== null && row.choose === undefined) row.choose = false;
    }
    this.loading = false;
    this.empty = false;
    const merged = this.core.merge(rows);
    if (merged === 'empty') this.empty = true;
    // A later page without rows changes nothing on screen.
    return merged !== 'ended';
  }

  /** A failed request: the empty overlay on page 1, a step back on a later page. */
  dataError(ticket: number): boolean {
    if (ticket !== this.search) return false;
    this.firstPending = false;
    this.loading = false;
    // Page 1 failed: the empty overlay; a later page: one step back, to be asked for again.
    this.empty = this.core.fail() === 'first';
    return true;
  }

  private request(): { page: number; keyword: string; ticket: number } {
    if (this.core.onFirstPage) this.firstPending = true;
    return { page: this.page, keyword: this.keyword, ticket: this.search };
  }
}
