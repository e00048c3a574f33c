import { defineConfig } from 'vitest/config';

// Options Angular's unit-test builder does not expose. The first test of a file compiles its
// screen and Ionic's components; on a busy machine that alone has taken longer than Vitest's 5 s.
// A passing run prints its totals alone: the failed tests, and what those printed, show in full.
export default defineConfig({
  test: {
    testTimeout: 30_000,
    reporters: ['minimal'],
    silent: 'passed-only',
  },
});
