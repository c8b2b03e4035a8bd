/** The browser to drive: a set OSTREL_CHROMIUM, Debian's, one on PATH, or Playwright's own. */
export function findChromium(): Promise<string | undefined>;
/** The browser to drive, installing one first when none is there; undefined when that failed. */
export function ensureChromium(): Promise<string | undefined>;
export const MISSING_CHROMIUM: string;
