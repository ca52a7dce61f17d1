/** Small deterministic helpers shared by the sample data and the replies. */

/** Seeded PRNG (mulberry32): the same seed always yields the same sample data. */
export function makeRng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function randInt(rng: () => number, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1));
}

export function pick<T>(rng: () => number, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)];
}

function oneDecimal(n: number): string {
  // Truncate rather than round so 99999 reads "9.9万", never "10.0万".
  const s = (Math.floor(n * 10) / 10).toFixed(1);
  return s.endsWith('.0') ? s.slice(0, -2) : s;
}

/** Display text of a count as the app shows it: 9999, 1.2万, 3亿. */
export function formatCount(n: number): string {
  if (n < 10000) return String(n);
  if (n < 100000000) return `${oneDecimal(n / 10000)}万`;
  return `${oneDecimal(n / 100000000)}亿`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in China Standard Time, independent of the machine's zone. */
export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  );
}
