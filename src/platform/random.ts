const base36 = "0123456789abcdefghijklmnopqrstuvwxyz";

/** `count` random base-36 characters from the platform's strong random source. */
export function randomBase36(count: number): string {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  // 252 is the largest multiple of 36 below 256: rejecting the rest keeps every digit equally likely.
  let out = "";
  while (out.length < count) {
    for (const b of bytes) {
      if (b < 252 && out.length < count) out += base36[b % 36];
    }
    globalThis.crypto.getRandomValues(bytes);
  }
  return out;
}
