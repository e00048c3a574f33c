/**
 * The national registry's photo number of a professional: the third word of the registration
 * text, words counted between single spaces, without its first hyphen (a later one stays).
 * Undefined when there is no third word.
 */
export function photoNumber(registroNacional: unknown): string | undefined {
  if (typeof registroNacional !== 'string') return undefined;
  const third = registroNacional.split(' ')[2];
  if (third === undefined || third === '') return undefined;
  return third.replace('-', '');
}
