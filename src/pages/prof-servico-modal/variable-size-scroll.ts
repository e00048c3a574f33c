import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Directive, effect, forwardRef, input, untracked } from '@angular/core';
import { Subject } from 'rxjs';
import { distinctUntilChanged } from 'rxjs/operators';

/** What the strategy needs of the CDK viewport; a narrow view so the arithmetic can be tested alone. */
export type ScrollViewport = Pick<
  CdkVirtualScrollViewport,
  | 'getViewportSize'
  | 'measureScrollOffset'
  | 'getRenderedRange'
  | 'setRenderedRange'
  | 'setRenderedContentOffset'
  | 'setTotalContentSize'
  | 'scrollToOffset'
> & { _contentWrapper: { nativeElement: HTMLElement } };

/** Before layout (or where there is none) assume a phone screen, so a first batch of cards renders. */
const FALLBACK_VIEWPORT = 900;

/** Heights of cards already measured, by element; an element keeps its height across searches. */
const measured = new WeakMap<object, number>();

/**
 * Virtual scrolling for cards of different heights: only the cards in view, plus a buffer above and
 * below, exist in the page. Unmeasured cards count with an estimate; each rendered card is measured
 * and the total size corrected, keeping the card at the top of the view where it was.
 */
export class VariableSizeStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());

  private viewport: ScrollViewport | null = null;
  private offsets: Float64Array | null = null;
  private resizeObserver: ResizeObserver | undefined;

  constructor(
    private readonly items: () => readonly object[],
    public estimate: number,
    private readonly bufferPx = 600,
  ) {}

  attach(viewport: ScrollViewport): void {
    this.viewport = viewport;
    this.offsets = null;
    if (typeof ResizeObserver !== 'undefined') {
      // Cards change height after the fact too: late fonts, a rotated phone.
      this.resizeObserver = new ResizeObserver(() => this.measure());
      this.resizeObserver.observe(viewport._contentWrapper.nativeElement);
    }
    this.update();
  }

  detach(): void {
    this.resizeObserver?.disconnect();
    this.indexChange.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.offsets = null;
    this.update();
  }

  onContentRendered(): void {
    this.measure();
  }

  onRenderedOffsetChanged(): void {
    // The offset is ours; nothing to correct.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    if (!this.viewport) return;
    const offsets = this.offsetsOf();
    this.viewport.scrollToOffset(offsets[Math.max(0, Math.min(index, offsets.length - 1))], behavior);
  }

  /** The list was replaced (a search): back to its top, positions recomputed from the new elements. */
  itemsChanged(): void {
    this.offsets = null;
    if (this.viewport && this.viewport.measureScrollOffset('top') > 0) this.viewport.scrollToOffset(0);
    this.update();
  }

  /** Top offset of every element, and the total size as the last entry. */
  offsetsOf(): Float64Array {
    if (this.offsets) return this.offsets;
    const items = this.items();
    const offsets = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++)
      offsets[i + 1] = offsets[i] + (measured.get(items[i]) ?? this.estimate);
    this.offsets = offsets;
    return offsets;
  }

  /** The index of the element at a vertical offset. */
  indexAt(y: number): number {
    const offsets = this.offsetsOf();
    const n = offsets.length - 1;
    if (n <= 0) return 0;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (offsets[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Renders the elements that cover the view and its buffers. */
  update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const offsets = this.offsetsOf();
    const n = offsets.length - 1;
    viewport.setTotalContentSize(offsets[n]);
    const size = viewport.getViewportSize() || FALLBACK_VIEWPORT;
    const scroll = Math.max(0, viewport.measureScrollOffset('top'));
    const start = n === 0 ? 0 : this.indexAt(Math.max(0, scroll - this.bufferPx));
    const end = n === 0 ? 0 : Math.min(n, this.indexAt(scroll + size + this.bufferPx) + 1);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(offsets[start]);
    this.indexChange.next(this.indexAt(scroll));
  }

  /** Records the heights of the rendered cards; corrects positions when any changed. */
  measure(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const items = this.items();
    const { start, end } = viewport.getRenderedRange();
    const slots = viewport._contentWrapper.nativeElement.children;
    let changed = false;
    for (let k = 0; k < slots.length && start + k < end; k++) {
      const item = items[start + k];
      if (item === undefined) break;
      const height = (slots[k] as HTMLElement).getBoundingClientRect().height;
      if (height > 0 && Math.abs((measured.get(item) ?? this.estimate) - height) > 0.5) {
        measured.set(item, height);
        changed = true;
      } else if (height > 0 && !measured.has(item)) {
        measured.set(item, height);
      }
    }
    if (!changed) return;
    const scroll = viewport.measureScrollOffset('top');
    const anchor = this.indexAt(scroll);
    const within = scroll - this.offsetsOf()[anchor];
    this.offsets = null;
    const target = this.offsetsOf()[anchor] + within;
    this.update();
    if (scroll > 0 && Math.abs(target - scroll) > 0.5) viewport.scrollToOffset(target);
  }
}

/**
 * `<cdk-virtual-scroll-viewport [zelorCards]="list" [estimate]="px">`: the viewport scrolls cards of
 * different heights, rendering only those in view.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[zelorCards]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (d: VariableSizeScrollDirective) => d.strategy,
      deps: [forwardRef(() => VariableSizeScrollDirective)],
    },
  ],
})
export class VariableSizeScrollDirective {
  readonly zelorCards = input.required<readonly object[]>();
  readonly estimate = input(200);

  readonly strategy = new VariableSizeStrategy(() => this.zelorCards(), 200);

  constructor() {
    effect(() => {
      const estimate = this.estimate();
      this.zelorCards();
      untracked(() => {
        this.strategy.estimate = estimate;
        this.strategy.itemsChanged();
      });
    });
  }
}
