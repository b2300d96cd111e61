/**
 * The built-in SVG pictures, by their path under lib/assets/images/. The .svg files there are
 * written from these sources by scripts/draw-icons.ts; the app draws from the sources directly.
 */
export const svgAssets: Record<string, string> = {
  'lib/assets/images/chevron_right.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<path d="M11 6 L21 16 L11 26" fill="none" stroke="#ffffff" stroke-width="4" ' +
    'stroke-linecap="round" stroke-linejoin="round"/></svg>',
  // a long arrow pointing right, between the two ends of a direction
  'lib/assets/images/arrow_right.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 38 38" width="38" height="38">' +
    '<path d="M6 19 L31 19 M24 12 L31 19 L24 26" fill="none" stroke="#ffffff" stroke-width="3" ' +
    'stroke-linecap="round" stroke-linejoin="round"/></svg>',
  // two arrows in opposite directions: switch to the other direction of a line
  'lib/assets/images/up_down.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 70 70" width="70" height="70">' +
    '<path d="M26 50 L26 20 M17 29 L26 20 L35 29 M44 20 L44 50 M35 41 L44 50 L53 41" ' +
    'fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" ' +
    'stroke-linejoin="round"/></svg>',
  // two arrows side by side in opposite directions: the platform across the road
  'lib/assets/images/left_right.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<path d="M6 11 L26 11 M20 5 L26 11 L20 17 M26 21 L6 21 M12 15 L6 21 L12 27" fill="none" ' +
    'stroke="#ffffff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  // an open eye: how often a notice was read
  'lib/assets/images/eye.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<path d="M3 16 Q16 4 29 16 Q16 28 3 16 Z" fill="none" stroke="#ffffff" stroke-width="2.5" ' +
    'stroke-linejoin="round"/><circle cx="16" cy="16" r="4.5" fill="#ffffff"/></svg>',
  // a pen over a line: write a suggestion
  'lib/assets/images/edit.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<path d="M6 22 L20 8 L24 12 L10 26 L5 27 Z" fill="none" stroke="#ffffff" stroke-width="2.5" ' +
    'stroke-linejoin="round"/><path d="M16 28 L27 28" stroke="#ffffff" stroke-width="2.5" ' +
    'stroke-linecap="round"/></svg>',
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
