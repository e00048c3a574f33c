/*
 * Checks the two functions that turn inline styles back into option names, and that a family
 * survives being applied and read again. The pop-over depends on this when it reopens.
 */
import { describe, expect, it } from 'vitest';

import { colorNameOf, familyNameOf, fontFamilyDeclaration } from './reading-options';

describe('reading options', () => {
  // Spaces and letter case are ignored in the comparison, but colour names are not converted:
  // "red" matches no entry and gives white.
  it.each([
    ['', 'white'],
    [undefined, 'white'],
    [null, 'white'],
    ['rgb(255, 255, 255)', 'white'],
    ['rgb(249, 241, 228)', 'tan'],
    ['rgb(249,241,228)', 'tan'],
    ['rgb(76, 75, 80)', 'grey'],
    ['rgb(0, 0, 0)', 'black'],
    ['RGB(0, 0, 0)', 'black'],
    ['rgb(1, 2, 3)', 'white'],
    ['red', 'white'],
  ])('the background %j is named %s', (background, name) => {
    expect(colorNameOf(background)).toBe(name);
  });

  it.each([
    ['', ''],
    [undefined, ''],
    ['Palatino', 'Palatino'],
    ['"Times New Roman"', 'Times New Roman'],
    ["'Times New Roman'", 'Times New Roman'],
    ['"Iowan", serif', 'Iowan'],
    ['Palatino, serif', 'Palatino'],
    ['  "Palatino" ', 'Palatino'],
  ])('the applied family %j reads back as %j', (applied, name) => {
    expect(familyNameOf(applied)).toBe(name);
  });

  // The name passes through the style of a real element, because the DOM may rewrite the quotes of
  // a declaration.
  it.each(['Iowan', 'Palatino', 'Times New Roman'])('%s reads back as itself once applied', (name) => {
    const el = document.createElement('div');
    el.style.fontFamily = fontFamilyDeclaration(name);
    expect(el.style.fontFamily).not.toBe('');
    expect(familyNameOf(el.style.fontFamily)).toBe(name);
  });
});
