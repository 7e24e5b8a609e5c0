/**
 * The header that lets a server recognise a request sent again after its answer was lost (a
 * time-out, a dropped connection): the same key means the same request, to be done only once.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * A fresh random key. It names a request, not a secret, so any source of randomness will do; the
 * platform's own is used where there is one (not every phone runtime has it).
 */
export function newIdempotencyKey(): string {
  const source = globalThis.crypto;
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
