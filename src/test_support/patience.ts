/**
 * How long a test waits for work that runs outside its control: the device store's encryption,
 * an answer over a socket, a module loaded on first use, a render. On a busy machine (or with
 * two test runs at once) that work can stall for longer than the one second that Vitest's and
 * Testing Library's waits allow by default. A wait ends as soon as its condition holds, so the
 * patience only costs time when a test fails.
 */
export const PATIENCE_MS = 5_000;

/** Options of `vi.waitFor` with that patience. */
export const patiently = { timeout: PATIENCE_MS } as const;
