/** 26 random capital letters: the key sent with the SMS-code requests. */
export function getRandomId(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  let id = '';
  for (let i = 0; i < 26; i++) id += letters[Math.floor(Math.random() * letters.length)];
  return id.toUpperCase();
}
