import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import {
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  forwardRef,
  inject,
  Injector,
  Input,
  input,
  OnInit,
  untracked,
} from '@angular/core';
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
  | 'measureViewportOffset'
> & { _contentWrapper: { nativeElement: HTMLElement } };

/** Before layout (or where there is none) assume a phone screen, so a first batch of cards renders. */
const FALLBACK_VIEWPORT = 900;

/** Heights of cards already measured, by element; an element keeps its height across searches. */
const measured = new WeakMap<object, number>();

/**
 * Virtual scrolling for cards of different heights: only the cards in view, plus a buffer above and
 * below, exist in the page. Unmeasured cards count with an estimate; each rendered card is measured
 * and the total size corrected, keeping the card at the top of the view where it was. The viewport
 * may scroll itself or be part of a larger scroller (a screen's content, see `content-scroller.ts`).
 */
export class VariableSizeStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());

  private viewport: ScrollViewport | null = null;
  private offsets: Float64Array | null = null;
  /** Watches the rendered cards: it reports sizes after layout, so measuring forces none. */
  private readonly resizeObserver =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.measure(true));
  /** Whether the estimate was set from the first cards measured. */
  private estimateFitted = false;
  /** The range whose cards were last measured, that is, the cards on screen. */
  private shownRange: { start: number; end: number } | undefined;
  private lastScroll = 0;
  /** A list of at most this many elements is drawn whole: the page holds it at no cost. */
  wholeUpTo = 0;

  constructor(
    private readonly items: () => readonly object[],
    public estimate: number,
    private readonly bufferPx = 400,
  ) {}

  /** `at`: the scroll position when it is known without asking the page (which would lay it out). */
  attach(viewport: ScrollViewport, at?: number): void {
    this.viewport = viewport;
    this.offsets = null;
    this.shownRange = undefined;
    this.update(at);
  }

  /** The first guess of a card's height, until the first cards have been measured. */
  setEstimate(px: number): void {
    if (this.estimateFitted || px === this.estimate) return;
    this.estimate = px;
    this.offsets = null;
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
    // Called while the page is being changed: the last position seen avoids a forced layout.
    this.update(this.lastScroll);
  }

  onContentRendered(): void {
    // Without a resize observer (a test page) the cards are measured once rendered.
    if (!this.resizeObserver) this.measure(true);
  }

  /** A card slot entered the page (or left it): its size is reported whenever it changes. */
  observe(slot: Element): void {
    this.resizeObserver?.observe(slot);
  }

  unobserve(slot: Element): void {
    this.resizeObserver?.unobserve(slot);
  }

  onRenderedOffsetChanged(): void {
    // The offset is ours; nothing to correct.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const offsets = this.offsetsOf();
    const at = offsets[Math.max(0, Math.min(index, offsets.length - 1))];
    viewport.scrollToOffset(at + viewport.measureViewportOffset('top'), behavior);
  }

  /** The list was replaced (a search): back to its top, positions recomputed from the new elements. */
  itemsChanged(): void {
    this.offsets = null;
    this.shownRange = undefined;
    if (!this.viewport) return;
    // The scroll position last seen, not a fresh reading: reading it now would lay out the page
    // in the middle of the change.
    if (this.lastScroll > 0) this.viewport.scrollToOffset(0);
    this.update(0);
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

  /** Renders the elements that cover the view and its buffers, at a known or the current position. */
  update(at?: number): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const offsets = this.offsetsOf();
    const n = offsets.length - 1;
    viewport.setTotalContentSize(offsets[n]);
    const size = viewport.getViewportSize() || FALLBACK_VIEWPORT;
    const scroll = Math.max(0, at ?? viewport.measureScrollOffset('top'));
    this.lastScroll = scroll;
    const whole = n <= this.wholeUpTo;
    const start = n === 0 || whole ? 0 : this.indexAt(Math.max(0, scroll - this.bufferPx));
    const end = n === 0 || whole ? n : Math.min(n, this.indexAt(scroll + size + this.bufferPx) + 1);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(offsets[start]);
    this.indexChange.next(this.indexAt(scroll));
  }

  /**
   * Records the heights of the rendered cards. When the view reached up into cards not measured yet,
   * the cards shown before keep their place on screen: the difference is scrolled away.
   */
  measure(afterRender = false): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const items = this.items();
    const range = viewport.getRenderedRange();
    const before = this.shownRange;
    const grewUpwards =
      afterRender && before !== undefined && range.start < before.start && range.end > before.start;
    let changed = false;
    let shift = 0;
    const slots: [object, number][] = [];
    for (const slot of Array.from(viewport._contentWrapper.nativeElement.children)) {
      const item = slotItems.get(slot);
      if (item === undefined) continue;
      const height = slot.getBoundingClientRect().height;
      if (height > 0) slots.push([item, height]);
    }
    if (!this.estimateFitted && slots.length > 0 && range.start === 0) {
      // Cards of one list are mostly alike: the first ones tell the height of those not yet seen.
      this.estimateFitted = true;
      const heights = slots.map(([, h]) => h).sort((a, b) => a - b);
      this.estimate = heights[heights.length >> 1];
      this.offsets = null;
      changed = true;
    }
    for (const [item, height] of slots) {
      const old = measured.get(item) ?? this.estimate;
      if (!measured.has(item) || Math.abs(old - height) > 0.5) {
        measured.set(item, height);
        if (Math.abs(old - height) > 0.5) {
          changed = true;
          // Only cards newly shown above the earlier ones push those down.
          if (grewUpwards && isAmong(items, item, range.start, before.start)) shift += height - old;
        }
      }
    }
    if (afterRender) this.shownRange = { start: range.start, end: range.end };
    if (!changed) return;
    this.offsets = null;
    this.update();
    // Offsets count from the list's top; the scroller's from its own, which is higher when the list
    // scrolls with the screen (headings above it).
    if (shift !== 0)
      viewport.scrollToOffset(
        viewport.measureScrollOffset('top') + viewport.measureViewportOffset('top') + shift,
      );
  }
}

function isAmong(items: readonly object[], item: object, from: number, to: number): boolean {
  for (let i = from; i < to && i < items.length; i++) if (items[i] === item) return true;
  return false;
}

/** Which element each rendered card slot shows, as its binding last set it. */
const slotItems = new WeakMap<Element, object>();

export function bindSlot(slot: Element, item: object): void {
  slotItems.set(slot, item);
}

/**
 * `<cdk-virtual-scroll-viewport [zelorCards]="list" [estimate]="px">`: the viewport scrolls cards of
 * different heights, rendering only those in view. `[wholeUpTo]="n"`: a list of at most n cards is
 * drawn whole, exactly as a plain list would be, its height known from the start.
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
export class VariableSizeScrollDirective implements OnInit {
  readonly zelorCards = input.required<readonly object[]>();
  readonly estimate = input(200);
  readonly wholeUpTo = input(0);

  readonly strategy = new VariableSizeStrategy(() => this.zelorCards(), 200);
  private readonly injector = inject(Injector);

  constructor() {
    effect(() => {
      const estimate = this.estimate();
      const whole = this.wholeUpTo();
      this.zelorCards();
      untracked(() => {
        this.strategy.wholeUpTo = whole;
        this.strategy.setEstimate(estimate);
        this.strategy.itemsChanged();
      });
    });
  }

  /**
   * The viewport attaches its strategy a few turns after it is built; attached now, the first cards
   * are drawn in the same pass as the list itself, as a plain list would be. The viewport attaches
   * it again once it has measured itself.
   */
  ngOnInit(): void {
    // Asked for here, not in the constructor: the viewport is built after this directive (it takes
    // the strategy from it).
    const viewport = this.injector.get(CdkVirtualScrollViewport);
    this.strategy.wholeUpTo = this.wholeUpTo();
    this.strategy.setEstimate(this.estimate());
    this.strategy.attach(viewport, 0);
  }
}

/** `<div *cdkVirtualFor="let item of list" [zelorCardSlot]="item">`: ties a slot to its element. */
@Directive({ selector: '[zelorCardSlot]' })
export class CardSlotDirective {
  private readonly host = inject<ElementRef<Element>>(ElementRef).nativeElement;

  constructor() {
    const scroller = inject(VariableSizeScrollDirective, { optional: true });
    scroller?.strategy.observe(this.host);
    inject(DestroyRef).onDestroy(() => scroller?.strategy.unobserve(this.host));
  }

  @Input({ required: true }) set zelorCardSlot(item: object) {
    bindSlot(this.host, item);
  }
}
