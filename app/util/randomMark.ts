/** A fresh whole number from 0 to 1000000: keys, hash ids and realtime frame marks. */
export function randomMark(): number {
  return Math.round(Math.random() * 1000000);
}
