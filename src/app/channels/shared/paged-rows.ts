/** Rows a long list draws at first, and how many more each time the end comes into view. */
export const DRAWN_PAGE_SIZE = 50;

/**
 * A long list drawn a page at a time: `shown` holds the rows of the pages drawn so far, made from
 * their items only when first drawn and then kept, so that a row stays the same object (and its
 * element) while more pages are added.
 */
export class PagedRows<Item, Row> {
  private items: readonly Item[] = [];
  private made: Row[] = [];
  /** The rows drawn. */
  shown: Row[] = [];

  constructor(private readonly rowOf: (item: Item) => Row) {}

  /** Starts over with these items: their first page is drawn. */
  reset(items: readonly Item[] | null | undefined): void {
    this.items = Array.isArray(items) ? items : [];
    this.made = [];
    this.shown = [];
    this.showMore();
  }

  /** Draws the next page. */
  showMore(): void {
    const end = Math.min(this.items.length, this.shown.length + DRAWN_PAGE_SIZE);
    for (let i = this.made.length; i < end; i++) {
      this.made.push(this.rowOf(this.items[i]));
    }
    this.shown = this.made.slice(0, end);
  }

  /** Whether items are left to draw. */
  get hasMore(): boolean {
    return this.shown.length < this.items.length;
  }

  get total(): number {
    return this.items.length;
  }
}

/** What `ion-infinite-scroll` hands to its `ionInfinite` handler. */
export interface InfiniteScrollEvent {
  target?: { complete?: () => unknown } | EventTarget | null;
}

/** Draws the next page of the rows and tells the infinite scroll that it has been drawn. */
export function showNextPage(rows: PagedRows<unknown, unknown>, event?: InfiniteScrollEvent): void {
  rows.showMore();
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  void target?.complete?.();
}
