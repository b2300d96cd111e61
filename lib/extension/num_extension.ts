/**
 * The number with one decimal, a trailing ".0" dropped: 12.0 → "12", 12.5 → "12.5"; any other
 * result stays as written, so -0.04 (written "-0.0") gives "-0".
 */
export function removeDecimalZero(n: number): string {
  return n.toFixed(1).replace(/([.]*0)(?!.*\d)/g, '');
}
