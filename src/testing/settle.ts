/**
 * Lets `turns` turns of the task queue go by: the promise continuations and zero-delay timers
 * started before, and those they start in turn up to that depth, have run.
 */
export async function settle(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
