import type { NewsItem } from '../providers/rest/wire-types';
import { isRecord } from '../util/record';

/** The records of a news feed answer: anything that is not an object (null, a number, a list) is skipped. */
export function newsItemsOf(items: unknown): NewsItem[] {
  if (!Array.isArray(items)) return [];
  return items.filter((i): i is NewsItem => isRecord(i));
}
