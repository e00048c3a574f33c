import { load, median } from './setup';

/** The finite figures, smallest first. */
export const sorted = (xs: number[]) => xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);

/** "median [min–max]" with the given formatter; "n/a" when no run gave a figure. */
export function spread(xs: number[], fmt: (x: number) => string): string {
  const s = sorted(xs);
  if (s.length === 0) return 'n/a';
  return `${fmt(median(s))} [${fmt(s[0])}–${fmt(s[s.length - 1])}]`;
}

export const ms = (x: number) => `${Math.round(x)}`;
export const sec = (x: number) => (x / 1000).toFixed(2);
export const kbN = (x: number) => (x / 1024).toFixed(1);
export const cls = (x: number) => x.toFixed(3);

/** A Markdown table with its columns padded to line up in a terminal too. */
export function markdownTable(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) => `| ${widths.map((w, i) => (r[i] ?? '').padEnd(w)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

/** A section's heading, with the load average because the machine may be shared. */
export function section(title: string): void {
  console.log(`\n## ${title}  (${load()})`);
}
