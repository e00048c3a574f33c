/*
 * Opens the reading-options pop-over on a pair of plain elements and checks the inline styles it
 * leaves on them. Those styles are the only state that outlives a pop-over: one opened later on
 * the same pair reads them back to show the earlier choices. Size, family and text colour belong
 * on the inner element, the background on the outer one, and several tests also check that the
 * other element stayed untouched.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';

import { settle } from '../../testing/settle';
import { PopoverPage } from './popover.page';
import { FONT_SIZE_STEP, SizeDirection } from './reading-options';

/** The reader's two elements as the reader builds them: no option applied yet. */
function readerElements() {
  // The text element sits inside the content element, so a style put on the wrong one would still
  // look right through inheritance; the tests therefore read each element's own `style`.
  const contentEle = document.createElement('div');
  const textEle = document.createElement('div');
  contentEle.appendChild(textEle);
  document.body.appendChild(contentEle);
  return { contentEle, textEle };
}

async function openPopover(els: { contentEle: HTMLElement; textEle: HTMLElement }) {
  const fixture = TestBed.createComponent(PopoverPage);
  // Both inputs are set before the first change detection, so the component already has its
  // elements when it first renders.
  fixture.componentRef.setInput('contentEle', els.contentEle);
  fixture.componentRef.setInput('textEle', els.textEle);
  fixture.detectChanges();
  await fixture.whenStable();
  await settle(5);
  const el = fixture.nativeElement as HTMLElement;
  return {
    page: fixture.componentInstance,
    el,
    // Needed before reading the pop-over's own markup after a change, such as the selected class.
    // Styles on the reader's elements are written at once and can be checked without it.
    render: async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    },
    // Returns a list rather than one name, so two buttons marked at the same time would show up as
    // a failure.
    selectedColors: () =>
      [...el.querySelectorAll<HTMLElement>('.color-button.selected')].map((b) => b.dataset['color']),
    radioValue: () => el.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')?.value,
  };
}

describe('PopoverPage', () => {
  beforeEach(() => {
    // Removes the reader elements that the previous test attached to the document.
    document.body.innerHTML = '';
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  });

  describe('text size', () => {
    // Presses do not add up; the last one decides. Smaller then larger ends at the larger step,
    // not back at normal, and smaller twice is the same as smaller once.
    it.each<[string, SizeDirection[], string]>([
      ['smaller once', ['smaller'], FONT_SIZE_STEP.smaller],
      ['smaller twice', ['smaller', 'smaller'], FONT_SIZE_STEP.smaller],
      ['larger twice', ['larger', 'larger'], FONT_SIZE_STEP.larger],
      ['larger after smaller', ['smaller', 'larger'], FONT_SIZE_STEP.larger],
      ['smaller after larger', ['larger', 'smaller'], FONT_SIZE_STEP.smaller],
    ])('%s leaves the body one step from normal', async (_what, presses, size) => {
      const els = readerElements();
      const { page } = await openPopover(els);
      presses.forEach((direction) => page.changeFontSize(direction));
      expect(els.textEle.style.fontSize).toBe(size);
      expect(els.contentEle.style.fontSize).toBe('');
    });

    // In `em`, 1 is the inherited size, so a step below 1 shrinks the text and one above 1
    // enlarges it. `parseFloat` reads the number and ignores the unit.
    it('the steps are one below and one above the normal size', () => {
      expect(parseFloat(FONT_SIZE_STEP.smaller)).toBeLessThan(1);
      expect(parseFloat(FONT_SIZE_STEP.larger)).toBeGreaterThan(1);
      expect(FONT_SIZE_STEP.smaller.endsWith('em')).toBe(true);
      expect(FONT_SIZE_STEP.larger.endsWith('em')).toBe(true);
    });

    it('the two "A" buttons press smaller and larger', async () => {
      const els = readerElements();
      const { el } = await openPopover(els);
      // Both buttons carry the same label, so only their order in the markup tells them apart:
      // smaller first.
      const [smaller, larger] = [...el.querySelectorAll<HTMLElement>('.sizes ion-button')];
      expect([smaller.textContent?.trim(), larger.textContent?.trim()]).toEqual(['A', 'A']);
      smaller.click();
      expect(els.textEle.style.fontSize).toBe(FONT_SIZE_STEP.smaller);
      larger.click();
      expect(els.textEle.style.fontSize).toBe(FONT_SIZE_STEP.larger);
    });
  });

  describe('backgrounds', () => {
    // Colours are written as `rgb(...)` because that is the form in which a style hands them back.
    // The two light backgrounds go with black text, the two dark ones with white.
    it.each([
      ['white', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
      ['tan', 'rgb(249, 241, 228)', 'rgb(0, 0, 0)'],
      ['grey', 'rgb(76, 75, 80)', 'rgb(255, 255, 255)'],
      ['black', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ] as const)('%s paints the reading area %s and the body text %s', async (name, bg, fg) => {
      const els = readerElements();
      const t = await openPopover(els);
      t.el.querySelector<HTMLElement>(`.color-button[data-color="${name}"]`)!.click();
      await t.render();
      expect(t.page.background()).toBe(name);
      expect(els.contentEle.style.backgroundColor).toBe(bg);
      expect(els.textEle.style.color).toBe(fg);
      // The body keeps no background of its own, otherwise it would cover the colour painted on
      // the area around it.
      expect(els.textEle.style.backgroundColor).toBe('');
      expect(t.selectedColors()).toEqual([name]);
    });

    it('offers the four colours in order, white selected on a fresh reader', async () => {
      const t = await openPopover(readerElements());
      const buttons = [...t.el.querySelectorAll<HTMLElement>('.color-button')];
      expect(buttons.map((b) => b.dataset['color'])).toEqual(['white', 'tan', 'grey', 'black']);
      // Elements without inline styles read as white and as no family, and the empty family is
      // also the value the radio group holds.
      expect(t.selectedColors()).toEqual(['white']);
      expect(t.page.fontFamily()).toBe('');
      expect(t.radioValue()).toBe('');
    });
  });

  describe('font family', () => {
    it.each(['Iowan', 'Palatino', 'Times New Roman'])(
      'choosing %s applies it to the body only',
      async (family) => {
        const els = readerElements();
        const t = await openPopover(els);
        t.page.chooseFamily(family);
        expect(t.page.fontFamily()).toBe(family);
        // `toContain` rather than an exact match, since a family name with spaces may be read back
        // in quotes.
        expect(els.textEle.style.fontFamily).toContain(family);
        expect(els.contentEle.style.fontFamily).toBe('');
      },
    );

    // With the empty family, applying the choice must not write anything to the body.
    it('changeFontFamily with no family chosen leaves the body alone', async () => {
      const els = readerElements();
      const t = await openPopover(els);
      t.page.changeFontFamily();
      expect(els.textEle.style.fontFamily).toBe('');
    });

    it('a choice made through the list reaches the body', async () => {
      const els = readerElements();
      const t = await openPopover(els);
      const group = t.el.querySelector('ion-radio-group')!;
      // Stands in for a tap on the list: the event is sent from the group itself, with the chosen
      // family in `detail.value`.
      group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Palatino' } }));
      expect(els.textEle.style.fontFamily).toContain('Palatino');
    });
  });

  describe('reopening in the same reader', () => {
    it('shows the background and family chosen before', async () => {
      const els = readerElements();
      const first = await openPopover(els);
      first.page.changeBackground('tan');
      first.page.chooseFamily('Palatino');
      first.page.changeFontSize('larger');

      // A separate component instance that shares nothing with the first but the two elements, so
      // what it shows can only come from their styles.
      const second = await openPopover(els);
      expect(second.page.background()).toBe('tan');
      expect(second.page.fontFamily()).toBe('Palatino');
      expect(second.selectedColors()).toEqual(['tan']);
      expect(second.radioValue()).toBe('Palatino');
      // Opening the pop-over again must not reset a size chosen earlier.
      expect(els.textEle.style.fontSize).toBe(FONT_SIZE_STEP.larger);
    });

    it('reads a family written with quotes without them', async () => {
      const els = readerElements();
      // The quotes have to go, or the name would not equal the plain value of its entry in the
      // list and nothing would appear chosen.
      els.textEle.style.fontFamily = '"Times New Roman"';
      const t = await openPopover(els);
      expect(t.page.fontFamily()).toBe('Times New Roman');
    });

    it('a background the table does not know reads as white', async () => {
      const els = readerElements();
      // A colour that matches none of the four backgrounds, so the lookup has to fall back.
      els.contentEle.style.backgroundColor = 'rgb(10, 20, 30)';
      const t = await openPopover(els);
      expect(t.page.background()).toBe('white');
    });
  });
});
