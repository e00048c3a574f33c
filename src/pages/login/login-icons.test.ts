/*
 * Compares each copied glyph with its counterpart in the installed ionicons, so an upgrade that
 * redraws one of them fails here.
 */
import * as iconSet from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import * as loginIcons from './login-icons';

describe("the login screen's own copy of its glyphs", () => {
  it.each(['exit', 'informationCircle', 'lockClosed', 'logIn', 'personCircle'] as const)(
    '%s is the icon set’s glyph, unchanged',
    (name) => {
      expect(loginIcons[name]).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
      expect(loginIcons[name]).toBe(iconSet[name]);
    },
  );
});
