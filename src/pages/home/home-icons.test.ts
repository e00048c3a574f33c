/*
 * Guards the home screen's copied glyphs against drifting from the icon set: each must be an SVG
 * data URI equal to the set's own.
 */
import * as iconSet from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import * as homeIcons from './home-icons';

describe("the home screen's own copy of its glyphs", () => {
  it.each(['call', 'chevronBack', 'chevronForward'] as const)(
    '%s is the icon set’s glyph, unchanged',
    (name) => {
      expect(homeIcons[name]).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
      expect(homeIcons[name]).toBe(iconSet[name]);
    },
  );
});
