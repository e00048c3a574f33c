import type { NewsItem } from '../providers/rest/wire-types';

/** The records of a news feed answer: anything that is not an object (null, a number, a list) is skipped. */
export function newsItemsOf(items: unknown): NewsItem[] {
  if (!Array.isArray(items)) return [];
  return items.filter((i): i is NewsItem => i !== null && typeof i === 'object' && !Array.isArray(i));
}
