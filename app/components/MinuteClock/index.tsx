import { useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

const MINUTE_MS = 60_000;
/** How often the clock looks whether a new minute has begun. */
const CHECK_MS = 5_000;
/**
 * How many users hear of a new minute per task: a long list has a few per row, and drawing them
 * all again in one task would hold up whatever the page was doing then (a scroll, say).
 */
const TOLD_PER_TASK = 6;

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;
let minute = -1;
let now = 0;

/** The time of this minute's first look, the same for every caller until the next minute. */
function snapshot(): number {
  const current = Math.floor(Date.now() / MINUTE_MS);
  if (current !== minute) {
    minute = current;
    now = Date.now();
  }
  return now;
}

/** Tells `waiting` of the new minute, a few per task; those gone meanwhile are skipped. */
function tell(waiting: (() => void)[]) {
  let told = 0;
  while (told < TOLD_PER_TASK && waiting.length > 0) {
    const each = waiting.shift();
    if (each && listeners.has(each)) {
      each();
      told += 1;
    }
  }
  if (waiting.length > 0) setTimeout(() => tell(waiting), 0);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  timer ??= setInterval(() => {
    const before = now;
    if (snapshot() !== before) tell([...listeners]);
  }, CHECK_MS);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

/**
 * The current time in milliseconds, moving on once a minute while anything shown uses it, so that
 * texts such as "5分钟前" age on a page left open. One timer serves every user.
 */
export function useMinuteClock(): number {
  return useSyncExternalStore(subscribe, snapshot);
}

export interface MinuteTextProps {
  /** The text for a given time in milliseconds. */
  text: (nowMs: number) => string;
  style?: StyleProp<TextStyle>;
}

/** A text drawn from the current time, drawn again each minute (and only it, not its screen). */
export function MinuteText({ text, style }: MinuteTextProps) {
  const nowMs = useMinuteClock();
  return <Text style={style}>{text(nowMs)}</Text>;
}
