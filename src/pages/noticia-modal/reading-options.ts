/** The reader's options: backgrounds with their text colours, font families and the two size steps. */

export type ColorName = 'white' | 'tan' | 'grey' | 'black';

export interface ReadingColor {
  bg: string;
  fg: string;
  /** What a screen reader announces for the colour button. */
  label: string;
}

/** In the order the pop-over offers them. Colours are in the form the browser reads them back. */
export const COLORS: Readonly<Record<ColorName, ReadingColor>> = {
  white: { bg: 'rgb(255, 255, 255)', fg: 'rgb(0, 0, 0)', label: 'Fundo branco' },
  tan: { bg: 'rgb(249, 241, 228)', fg: 'rgb(0, 0, 0)', label: 'Fundo bege' },
  grey: { bg: 'rgb(76, 75, 80)', fg: 'rgb(255, 255, 255)', label: 'Fundo cinza' },
  black: { bg: 'rgb(0, 0, 0)', fg: 'rgb(255, 255, 255)', label: 'Fundo preto' },
};

export const COLOR_NAMES: readonly ColorName[] = ['white', 'tan', 'grey', 'black'];

export const FONT_FAMILIES: readonly string[] = ['Iowan', 'Palatino', 'Times New Roman'];

export type SizeDirection = 'smaller' | 'larger';

/**
 * One step either side of the body's normal size. In `em` of the inherited size, so a second press
 * of the same button gives the same size, and the steps never add up.
 */
export const FONT_SIZE_STEP: Readonly<Record<SizeDirection, string>> = {
  smaller: '0.85em',
  larger: '1.25em',
};

/** The name of a reading-area background; white when none is set or none matches. */
export function colorNameOf(background: string | null | undefined): ColorName {
  const value = normalise(background ?? '');
  if (value === '') return 'white';
  return COLOR_NAMES.find((name) => normalise(COLORS[name].bg) === value) ?? 'white';
}

/**
 * The family applied to the text block, as the pop-over's list names it: the first family of the
 * declaration without its quotes; empty when none is applied.
 */
export function familyNameOf(fontFamily: string | null | undefined): string {
  const first = (fontFamily ?? '').split(',')[0].trim();
  return first.replace(/^(["'])(.*)\1$/, '$2').trim();
}

/** The declaration that applies a family; unknown faces fall back to the phone's serif face. */
export function fontFamilyDeclaration(name: string): string {
  return `"${name.replace(/["\\]/g, '')}", serif`;
}

function normalise(color: string): string {
  return color.replace(/\s+/g, '').toLowerCase();
}
