/*
 * Checks the virtual scrolling arithmetic without the CDK viewport. A fake viewport supplies size
 * and scroll position, and records the range, offset and total the strategy sets. Most scenarios
 * attach a strategy, move the fake's scroll by hand, then call the hook under test, since the fake
 * raises no scroll or render events.
 */
import { ListRange } from '@angular/cdk/collections';
import { describe, expect, it } from 'vitest';

import { ScrollViewport, VariableSizeStrategy } from './variable-size-scroll';

/** A viewport of a given height whose rendered slots have the heights the test gives them. */
class FakeViewport {
  scroll = 0;
  total = 0;
  range: ListRange = { start: 0, end: 0 };
  offset = 0;
  readonly wrapper = document.createElement('div');
  _contentWrapper = { nativeElement: this.wrapper };

  constructor(
    private readonly size: number,
    private readonly heightOf: (index: number) => number = () => 0,
  ) {}

  getViewportSize = () => this.size;
  measureScrollOffset = () => this.scroll;
  getRenderedRange = () => this.range;
  /**
   * Rebuilds one slot per index, because measure() pairs the k-th child of the wrapper with
   * element start + k. A height of 0, the default, is ignored there, so the estimate stays in
   * force.
   */
  setRenderedRange = (range: ListRange) => {
    this.range = range;
    this.wrapper.replaceChildren(
      ...Array.from({ length: range.end - range.start }, (_, k) => {
        const slot = document.createElement('div');
        const height = this.heightOf(range.start + k);
        slot.getBoundingClientRect = () => ({ height }) as DOMRect;
        return slot;
      }),
    );
  };
  setRenderedContentOffset = (offset: number) => void (this.offset = offset);
  setTotalContentSize = (size: number) => void (this.total = size);
  scrollToOffset = (offset: number) => void (this.scroll = offset);
}

/**
 * Fresh objects on each call matter: measured heights are kept module-wide by object identity, so
 * reused elements would carry heights from one test to another.
 */
const itemsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

function attach(n: number, viewport: FakeViewport, estimate = 100) {
  const items = itemsOf(n);
  const strategy = new VariableSizeStrategy(() => items, estimate, 600);
  strategy.attach(viewport as unknown as ScrollViewport);
  return { items, strategy };
}

describe('VariableSizeStrategy', () => {
  it.each([50, 5000])('renders the same few cards for a list of %i', (n) => {
    const viewport = new FakeViewport(800);
    attach(n, viewport);
    // The end is indexAt(0 + 800 + 600) + 1 = 14 + 1 = 15.
    expect(viewport.range).toEqual({ start: 0, end: Math.min(n, 15) });
    expect(viewport.total).toBe(n * 100);
  });

  // At 10000 the range runs from 9400 / 100 = 94 to 11400 / 100 + 1 = 115. At 499000 the lower
  // edge passes the last card, so the end stops at 5000.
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

  it('renders nothing for an empty list', () => {
    const viewport = new FakeViewport(800);
    attach(0, viewport);
    expect(viewport.range).toEqual({ start: 0, end: 0 });
    expect(viewport.total).toBe(0);
  });

  it('corrects the total with measured heights, keeping the top card where it was', () => {
    // Cards are really 150 px high, against an estimate of 100.
    const viewport = new FakeViewport(800, () => 150);
    const { strategy } = attach(1000, viewport);
    viewport.scroll = 5050; // 50 px into card 50 by the estimate
    strategy.onContentScrolled();
    // Read before measuring, since measure() sets a new range from the corrected offsets. Here it
    // is 44 to 65, so six measured cards precede card 50 and the scroll becomes 5000 + 300 + 50 =
    // 5350.
    const { start, end } = viewport.range;
    strategy.onContentRendered();
    // The rendered cards now count 150 each; those above the range are still estimates.
    expect(viewport.total).toBe(1000 * 100 + (end - start) * 50);
    // Card 50 starts after 50 cards: those rendered before it measured, the rest estimated.
    const measuredBefore = 50 - start;
    expect(viewport.scroll).toBe(50 * 100 + measuredBefore * 50 + 50);
    expect(strategy.indexAt(viewport.scroll)).toBe(50);
  });

  it('keeps measured heights when the list is filtered to some of its elements', () => {
    const viewport = new FakeViewport(800, (i) => (i < 3 ? 120 : 0));
    const items = itemsOf(10);
    let shown: readonly object[] = items;
    const strategy = new VariableSizeStrategy(() => shown, 100, 600);
    strategy.attach(viewport as unknown as ScrollViewport);
    strategy.onContentRendered();
    shown = [items[2], items[5]];
    strategy.itemsChanged();
    // Element 2 keeps its measured 120; element 5 reported 0 and counts as the estimated 100.
    expect(Array.from(strategy.offsetsOf())).toEqual([0, 120, 220]);
  });

  it('scrolls to the top when the list is replaced', () => {
    const viewport = new FakeViewport(800);
    const { strategy } = attach(100, viewport);
    viewport.scroll = 3000;
    strategy.itemsChanged();
    expect(viewport.scroll).toBe(0);
    // Holds because the scroll is reset before the range is computed; from 3000 it would start at
    // 24.
    expect(viewport.range.start).toBe(0);
  });
});
