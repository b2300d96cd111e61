/** The number with one decimal, a trailing ".0" dropped: 12.0 → "12", 12.5 → "12.5", -0.04 → "0". */
export function removeDecimalZero(n: number): string {
  const text = n.toFixed(1).replace(/([.]*0)(?!.*\d)/g, '');
  return text === '-0' ? '0' : text;
}
