/*
 * Exercises the strategy's arithmetic and its scroll corrections against a hand-made viewport,
 * with no Angular and no real layout. A test sets heights and a scroll position, calls the
 * strategy's callbacks itself, then reads back the range, offset, total size and scroll the
 * strategy wrote. The order matters: attach renders a first range, onContentScrolled picks a new
 * one, and onContentRendered measures what is drawn. That last step measures only where
 * ResizeObserver is undefined, so these tests rely on an environment without it.
 */
import { ListRange } from '@angular/cdk/collections';
import { describe, expect, it } from 'vitest';

import { bindSlot, ScrollViewport, VariableSizeStrategy } from './variable-size-scroll';

/** A viewport of a given height whose rendered slots have the heights the test gives them. */
class FakeViewport {
  /**
   * Position of the outer scroller, in pixels; tests write it directly and then call
   * onContentScrolled, since nothing here fires scroll events.
   */
  scroll = 0;
  total = 0;
  range: ListRange = { start: 0, end: 0 };
  offset = 0;
  readonly wrapper = document.createElement('div');
  _contentWrapper = { nativeElement: this.wrapper };

  /**
   * Must be set before the strategy is attached: attaching draws slots at once, and a slot bound
   * to no element is skipped when heights are measured.
   */
  items: readonly object[] = [];
  /** Where the list starts inside its scroller: 0 when the viewport scrolls itself. */
  listTop = 0;

  constructor(
    private readonly size: number,
    private readonly heightOf: (index: number) => number = () => 0,
  ) {}

  getViewportSize = () => this.size;
  // As the CDK viewport does: the scroller's offset counted from the list's top, never below 0.
  measureScrollOffset = () => Math.max(0, this.scroll - this.listTop);
  measureViewportOffset = () => this.listTop;
  getRenderedRange = () => this.range;
  /**
   * Rebuilds the slots on each call, even for an unchanged range. It does not report back that
   * they were rendered; the test plays that step with onContentRendered.
   */
  setRenderedRange = (range: ListRange) => {
    this.range = range;
    this.wrapper.replaceChildren(
      ...Array.from({ length: range.end - range.start }, (_, k) => {
        const slot = document.createElement('div');
        bindSlot(slot, this.items[range.start + k]);
        const height = this.heightOf(range.start + k);
        // The height comes from the test rather than from layout. A height of 0, the default,
        // makes the strategy treat the card as not laid out.
        slot.getBoundingClientRect = () => ({ height }) as DOMRect;
        return slot;
      }),
    );
  };
  setRenderedContentOffset = (offset: number) => void (this.offset = offset);
  setTotalContentSize = (size: number) => void (this.total = size);
  /**
   * Takes an offset of the whole scroller, not of the list, so the strategy has to add listTop
   * itself.
   */
  scrollToOffset = (offset: number) => void (this.scroll = offset);
}

/**
 * New objects on each call: measured heights are kept by element for the whole module, so reused
 * elements would carry heights from one test into the next.
 */
const itemsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

/**
 * Uses a buffer of 600 px, on which the expected ranges below depend.
 */
function attach(n: number, viewport: FakeViewport, estimate = 100) {
  const items = itemsOf(n);
  viewport.items = items;
  const strategy = new VariableSizeStrategy(() => items, estimate, 600);
  strategy.attach(viewport as unknown as ScrollViewport);
  return { items, strategy };
}

describe('VariableSizeStrategy', () => {
  it.each([50, 5000])('renders the same few cards for a list of %i', (n) => {
    const viewport = new FakeViewport(800);
    attach(n, viewport);
    // The view and its lower buffer reach 800 + 600 = 1400 px, which falls in card 14 at 100 px a
    // card; the end is exclusive, hence 15.
    expect(viewport.range).toEqual({ start: 0, end: Math.min(n, 15) });
    expect(viewport.total).toBe(n * 100);
  });

  // At 10,000 the range runs from 9400 px (card 94) to 11,400 px (card 114, so end 115). The other
  // two rows check the limits: no negative start at the top, and an end held to the 5000 cards
  // there are.
  it.each([
    [10_000, { start: 94, end: 115 }, 9400],
    [0, { start: 0, end: 15 }, 0],
    [499_000, { start: 4984, end: 5000 }, 498_400],
  ])('at scroll %i renders %j from offset %i', (scroll, range, offset) => {
    const viewport = new FakeViewport(800);
    const { strategy } = attach(5000, viewport);
    viewport.scroll = scroll;
    strategy.onContentScrolled();
    expect(viewport.range).toEqual(range);
    expect(viewport.offset).toBe(offset);
  });

  it.each([
    [50, { start: 0, end: 50 }],
    [51, { start: 0, end: 15 }],
  ])('draws a list of %i whole when lists of up to 50 are drawn whole', (n, range) => {
    const viewport = new FakeViewport(800);
    const items = itemsOf(n);
    viewport.items = items;
    const strategy = new VariableSizeStrategy(() => items, 100, 600);
    // Set before attaching, because attach already chooses the first range.
    strategy.wholeUpTo = 50;
    strategy.attach(viewport as unknown as ScrollViewport);
    expect(viewport.range).toEqual(range);
    viewport.scroll = 2000;
    strategy.onContentScrolled();
    // With 51 cards the start follows the scroll: 2000 - 600 = 1400 px, card 14. The list of 50
    // stays whole wherever it is scrolled.
    expect(viewport.range.start).toBe(n === 50 ? 0 : 14);
  });

  it('renders nothing for an empty list', () => {
    const viewport = new FakeViewport(800);
    attach(0, viewport);
    expect(viewport.range).toEqual({ start: 0, end: 0 });
    expect(viewport.total).toBe(0);
  });

  it('fits the estimate to the first cards, then counts each measured card without moving the view', () => {
    // The first screenful is 150 px a card; the cards further down are really 200.
    const viewport = new FakeViewport(800, (i) => (i < 15 ? 150 : 200));
    const { strategy } = attach(1000, viewport);
    strategy.onContentRendered();
    expect(strategy.estimate).toBe(150);
    expect(viewport.total).toBe(1000 * 150);
    viewport.scroll = 50_000;
    strategy.onContentScrolled();
    // Taken before measuring: 329 to 343 here. Measuring renders again with the taller cards, and
    // the range then ends sooner, at 340.
    const { start, end } = viewport.range;
    strategy.onContentRendered();
    expect(viewport.total).toBe(1000 * 150 + (end - start) * 50);
    // The rendered block stays where it was drawn: its cards were laid out at their real height.
    expect(viewport.scroll).toBe(50_000);
    // Cards above the block still count 150 px each, so its offset remains 329 * 150 = 49,350.
    expect(viewport.offset).toBe(start * 150);
  });

  it('keeps the cards on screen in place when cards above them are measured for the first time', () => {
    const viewport = new FakeViewport(800, (i) => (i < 15 ? 150 : 200));
    const { strategy } = attach(1000, viewport);
    strategy.onContentRendered();
    viewport.scroll = 50_000;
    strategy.onContentScrolled();
    strategy.onContentRendered();
    const before = viewport.range;
    // The user scrolls up a little: cards above the block appear, 50 px taller each than guessed.
    viewport.scroll -= 700;
    strategy.onContentScrolled();
    const after = viewport.range;
    expect(after.start).toBeLessThan(before.start);
    const scrollBefore = viewport.scroll;
    strategy.onContentRendered();
    // The start moves from 329 to 324, so five cards turn out 50 px taller than guessed and the
    // scroll grows by 250 to hold the view still.
    expect(viewport.scroll).toBe(scrollBefore + (before.start - after.start) * 50);
  });

  it('keeps measured heights when the list is filtered to some of its elements', () => {
    const viewport = new FakeViewport(800, (i) => (i < 3 ? 120 + 10 * i : 0));
    // Heights of 0 are cards not laid out: only the first three count, and fit the estimate to 130.
    const items = itemsOf(10);
    viewport.items = items;
    let shown: readonly object[] = items;
    const strategy = new VariableSizeStrategy(() => shown, 100, 600);
    strategy.attach(viewport as unknown as ScrollViewport);
    strategy.onContentRendered();
    shown = [items[2], items[5]];
    strategy.itemsChanged();
    // Card 2 keeps its measured 140 px; card 5 was never measured and counts with the estimate,
    // the median of 120, 130 and 140.
    expect(Array.from(strategy.offsetsOf())).toEqual([0, 140, 270]);
  });

  it('keeps the cards in place as well when the list scrolls with a heading above it', () => {
    const viewport = new FakeViewport(800, (i) => (i < 15 ? 150 : 200));
    viewport.listTop = 60;
    const { strategy } = attach(1000, viewport);
    strategy.onContentRendered();
    viewport.scroll = 60 + 50_000;
    strategy.onContentScrolled();
    strategy.onContentRendered();
    const before = viewport.range;
    viewport.scroll -= 700;
    strategy.onContentScrolled();
    const after = viewport.range;
    const scrollBefore = viewport.scroll;
    strategy.onContentRendered();
    // Same 250 px correction as without a heading; leaving the 60 px out of the strategy's sum
    // would make the view jump up by that much.
    expect(viewport.scroll).toBe(scrollBefore + (before.start - after.start) * 50);
  });

  it('scrolls to an element below the heading that the list scrolls with', () => {
    const viewport = new FakeViewport(800);
    viewport.listTop = 60;
    const { strategy } = attach(100, viewport);
    strategy.scrollToIndex(10, 'auto');
    expect(viewport.scroll).toBe(60 + 10 * 100);
  });

  it('scrolls to the top when the list is replaced', () => {
    const viewport = new FakeViewport(800);
    const { strategy } = attach(100, viewport);
    viewport.scroll = 3000;
    // Lets the strategy see the 3000 px: itemsChanged scrolls back only when the last position it
    // saw was above 0.
    strategy.onContentScrolled();
    strategy.itemsChanged();
    expect(viewport.scroll).toBe(0);
    expect(viewport.range.start).toBe(0);
  });
});
