/**
 * The built-in SVG pictures, by their path under lib/assets/images/. The .svg files there are
 * written from these sources by scripts/draw-icons.ts; the app draws from the sources directly.
 */
export const svgAssets: Record<string, string> = {
  'lib/assets/images/chevron_right.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<path d="M11 6 L21 16 L11 26" fill="none" stroke="#ffffff" stroke-width="4" ' +
    'stroke-linecap="round" stroke-linejoin="round"/></svg>',
};

/**
 * The picture drawn in one colour, as a colour filter would: every fill and stroke that is not
 * "none" takes `color`, and shapes that rely on the default fill get it too.
 */
export function tintSvg(xml: string, color: string): string {
  const tinted = xml
    .replace(/\b(fill|stroke|stop-color)="(?!none")[^"]*"/g, `$1="${color}"`)
    .replace(/\b(fill|stroke|stop-color):\s*(?!none)[^;"]+/g, `$1:${color}`);
  return tinted.replace(/<svg\b([^>]*)>/, (whole, attrs: string) =>
    /\bfill=/.test(attrs) ? whole : `<svg${attrs} fill="${color}">`,
  );
}
