/*
 * Exercises the glyph registry kept on `globalThis.Ionicons` and the Angular wrapper around
 * `ion-icon`. The `addIcons` tests start from an empty map and read back what was written, through
 * `registry()` or through the map the test itself put in place. The component test renders a small
 * host and checks what reaches the DOM element, by property or by attribute. Because the registry
 * outlives a test, the hooks copy its content before emptying it and put it back afterwards.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { addIcons, IconComponent } from './icon';

type Registry = { map?: Map<string, string> } | undefined;
const scope = globalThis as { Ionicons?: Registry };
/**
 * A function rather than a constant, since a test may replace `scope.Ionicons`; each call looks up
 * the map in place at that moment.
 */
const registry = () => scope.Ionicons?.map;
const GLYPH_A = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0h1'/></svg>";
const GLYPH_B = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0h2'/></svg>";

describe('icons', () => {
  // The other test files of this worker share the registry and the element, which keeps the first
  // map it read: each test here starts empty and leaves both as it found them, or their screens'
  // glyphs go missing.
  let found: { registry: Registry; glyphs: [string, string][] };
  beforeEach(() => {
    // The entries are copied before the clear below: `found.registry` holds the same map object,
    // so clearing empties it there too.
    found = { registry: scope.Ionicons, glyphs: [...(registry()?.entries() ?? [])] };
    registry()?.clear();
  });
  afterEach(() => {
    // Brings back the object a test may have swapped out. It has to come before `registry()` is
    // read, so that the glyphs go back into the original map and not into the test's.
    if (found.registry) scope.Ionicons = found.registry;
    const map = registry();
    map?.clear();
    for (const [name, glyph] of found.glyphs) map?.set(name, glyph);
  });

  describe('addIcons', () => {
    it.each<[string, Record<string, string>, [string, string][]]>([
      ['a kebab-case name as given', { 'person-circle': GLYPH_A }, [['person-circle', GLYPH_A]]],
      ['a one-word name as given', { exit: GLYPH_A }, [['exit', GLYPH_A]]],
      [
        'a camel-case name also in kebab case',
        { logoWhatsapp: GLYPH_A },
        [
          ['logoWhatsapp', GLYPH_A],
          ['logo-whatsapp', GLYPH_A],
        ],
      ],
      [
        'digits start a new word, as the icon set names them',
        { flashlight2Outline: GLYPH_A },
        [
          ['flashlight2Outline', GLYPH_A],
          ['flashlight-2-outline', GLYPH_A],
        ],
      ],
    ])('%s', (_case, glyphs, registered) => {
      addIcons(glyphs);
      // Comparing the whole list also proves that nothing extra was added and that the given name
      // comes before its kebab form. For `flashlight2Outline`, a dash goes in before `2` and
      // another before `O`, then all is lowercased; `exit` is its own kebab form and so is stored
      // once.
      expect([...registry()!.entries()]).toEqual(registered);
    });

    it('a name already registered keeps its glyph', () => {
      addIcons({ home: GLYPH_A });
      addIcons({ home: GLYPH_B, search: GLYPH_B });
      expect(registry()!.get('home')).toBe(GLYPH_A);
      expect(registry()!.get('search')).toBe(GLYPH_B);
    });

    it('writes into a registry the element made first', () => {
      const made = new Map<string, string>();
      scope.Ionicons = { map: made };
      addIcons({ call: GLYPH_A });
      expect(made.get('call')).toBe(GLYPH_A);
    });
  });

  describe('IconComponent', () => {
    @Component({
      selector: 'app-host',
      imports: [IconComponent],
      template: '<ion-icon slot="start" color="primary" [name]="glyph()" aria-hidden="true"></ion-icon>',
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class HostComponent {
      readonly glyph = signal('home');
    }

    it("defines the element and hands it the glyph's name, also when the name changes", async () => {
      addIcons({ home: GLYPH_A, search: GLYPH_B });
      const fixture = TestBed.createComponent(HostComponent);
      fixture.detectChanges();
      const icon = (fixture.nativeElement as HTMLElement).querySelector('ion-icon') as HTMLElement & {
        name?: string;
      };
      expect(customElements.get('ion-icon')).toBeDefined();
      // The name arrives as a property through the input's setter, while `color` and `slot` are
      // plain attributes of the host's template.
      expect(icon.name).toBe('home');
      expect(icon.getAttribute('color')).toBe('primary');
      expect(icon.getAttribute('slot')).toBe('start');
      fixture.componentInstance.glyph.set('search');
      fixture.detectChanges();
      await fixture.whenStable();
      expect(icon.name).toBe('search');
    });
  });
});
