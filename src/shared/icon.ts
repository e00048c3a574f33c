import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  Input,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * `<ion-icon>` on Ionic's own component runtime. The icon set's package ships the same element
 * built on a second copy of that runtime, and its `addIcons` brings it along: with this one the
 * app has one runtime, and the first download carries no second one.
 */
@Component({
  selector: 'ion-icon',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  private readonly el = inject<ElementRef<HTMLElement & { name?: string }>>(ElementRef).nativeElement;

  constructor() {
    // the element draws itself; nothing in this view changes
    inject(ChangeDetectorRef).detach();
    defineCustomElement();
  }

  /** The glyph's name, as registered with `addIcons`. */
  @Input() set name(value: string | undefined) {
    this.el.name = value;
  }
}

interface IconRegistry {
  Ionicons?: { map?: Map<string, string> };
}

/**
 * Registers glyphs by name for `<ion-icon name="…">`, in the registry the element reads (the one
 * the icon set's own `addIcons` writes): a camel-case key is also registered in kebab case, and a
 * name already registered keeps its glyph.
 */
export function addIcons(glyphs: Record<string, string>): void {
  const registry = globalThis as IconRegistry;
  registry.Ionicons ??= {};
  const map = (registry.Ionicons.map ??= new Map<string, string>());
  for (const [name, glyph] of Object.entries(glyphs)) {
    const kebab = name.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase();
    for (const key of new Set([name, kebab])) if (!map.has(key)) map.set(key, glyph);
  }
}
