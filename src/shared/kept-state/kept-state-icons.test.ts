/*
 * Compares the glyphs copied for the kept-answer line with those of the installed ionicons, so
 * that a copy that differs from the set fails.
 */
import * as iconSet from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import * as keptIcons from './kept-state-icons';

describe("the kept-answer line's own copy of its glyphs", () => {
  it.each(['cloudOfflineOutline', 'refresh'] as const)('%s is the icon set’s glyph, unchanged', (name) => {
    expect(keptIcons[name]).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
    expect(keptIcons[name]).toBe(iconSet[name]);
  });
});
