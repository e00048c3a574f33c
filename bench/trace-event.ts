/** One event of a Chromium trace (the JSON trace format), as far as the benchmarks read it. */
export interface TraceEvent {
  name: string;
  /** "X" for an event with a duration */
  ph: string;
  /** start, µs of the trace's clock */
  ts: number;
  /** µs */
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { data?: unknown };
}
