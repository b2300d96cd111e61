/** 26 random capital letters: the key sent with the SMS-code requests. */
export function getRandomId(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  let id = '';
  for (let i = 0; i < 26; i++) id += letters[Math.floor(Math.random() * letters.length)];
  return id.toUpperCase();
}

/**
 * A fresh unguessable text for the state of an authorisation request: the device's random
 * source where there is one, 32 hexadecimal digits.
 */
export function randomState(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
