/** Rows per page: the screens ask for 20, and a page of at least 20 rows counts as full. */
export const PAGE_SIZE = 20;

/** What merging one answer did. */
export type PageMerge =
  /** Page 1 had no rows: the list is empty now. */
  | 'empty'
  /** A later page had no rows: back to the page before it, and no more pages. */
  | 'ended'
  /** A full page: pulling up asks for the next one. */
  | 'full'
  /** A short page: it was the last one. */
  | 'last';

/** What a failed request did. */
export type PageFailure =
  /** Page 1 failed: the rows shown belong to no answer any more. */
  | 'first'
  /** A later page failed: back to the page before it, so a pull-up asks for it again. */
  | 'later';

/**
 * The paging core every paged list shares: which page was asked for last, the rows so far, and
 * whether pulling up may load more (once off, it stays off). Answers are merged in the order they
 * arrive, each against the page number of that moment.
 */
export class PageRows<T> {
  page = 1;
  rows: T[] = [];
  hasMore = true;

  /** Back to page 1; returns the page to ask for. */
  first(): number {
    this.page = 1;
    return this.page;
  }

  /** The next page; returns the page to ask for. */
  next(): number {
    this.page += 1;
    return this.page;
  }

  get onFirstPage(): boolean {
    return this.page === 1;
  }

  /** Merges the rows of the page asked for last. */
  merge(rows: readonly T[] | null | undefined): PageMerge {
    const firstPage = this.onFirstPage;
    if (rows == null || rows.length === 0) {
      if (firstPage) {
        this.rows = [];
        return 'empty';
      }
      this.page -= 1;
      this.hasMore = false;
      return 'ended';
    }
    this.rows = firstPage ? [...rows] : [...this.rows, ...rows];
    if (rows.length >= PAGE_SIZE) return 'full';
    this.hasMore = false;
    return 'last';
  }

  /** A request that failed. */
  fail(): PageFailure {
    if (this.onFirstPage) return 'first';
    this.page -= 1;
    return 'later';
  }
}
