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
  // an apple with a bite and a leaf: the button of Sign in with Apple
  'lib/assets/images/apple.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<path fill="#ffffff" d="M22.6 17.1c0-3 2.4-4.4 2.5-4.5-1.4-2-3.5-2.3-4.3-2.3-1.8-.2-3.5 1.1-4.4 ' +
    '1.1-.9 0-2.3-1-3.8-1-2 0-3.8 1.2-4.8 3-2 3.6-.5 8.9 1.5 11.8 1 1.4 2.1 3 3.6 2.9 1.4-.1 2-.9 ' +
    '3.7-.9s2.2.9 3.7.9c1.5 0 2.5-1.4 3.5-2.9 1.1-1.6 1.5-3.2 1.6-3.3-.1 0-3-1.2-2.8-4.8z"/>' +
    '<path fill="#ffffff" d="M19.7 8.3c.8-1 1.3-2.3 1.2-3.6-1.1.1-2.5.8-3.3 1.7-.7.8-1.4 2.1-1.2 ' +
    '3.4 1.3.1 2.5-.6 3.3-1.5z"/></svg>',
  // two speech bubbles with eyes, the smaller one in front: the WeChat button
  'lib/assets/images/wx.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<path fill="#ffffff" fill-rule="evenodd" d="M2.5 11.5a9.5 8 0 1 0 19 0a9.5 8 0 1 0 -19 0Z ' +
    'M7.7 9.3a1.4 1.4 0 1 0 2.8 0a1.4 1.4 0 1 0 -2.8 0Z M13.5 9.3a1.4 1.4 0 1 0 2.8 0a1.4 1.4 0 1 0 -2.8 0Z"/>' +
    '<path fill="#ffffff" d="M6.4 17.6 L4.6 21.6 L9.8 18.9 Z"/>' +
    '<path fill="#ffffff" fill-rule="evenodd" d="M13 20a8 6.5 0 1 0 16 0a8 6.5 0 1 0 -16 0Z ' +
    'M17.1 18.6a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0Z M22.7 18.6a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0Z"/>' +
    '<path fill="#ffffff" d="M25.4 25 L27.4 28.4 L22.8 26.1 Z"/></svg>',
  // a calendar leaf with its two rings and a grid of days: choose the day of a booking
  'lib/assets/images/calendar.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<rect x="5" y="7" width="22" height="20" rx="3" fill="none" stroke="#ffffff" stroke-width="2.5"/>' +
    '<path d="M5 13 L27 13 M11 4 L11 9 M21 4 L21 9" fill="none" stroke="#ffffff" stroke-width="2.5" ' +
    'stroke-linecap="round"/><circle cx="11" cy="18" r="1.6" fill="#ffffff"/>' +
    '<circle cx="16" cy="18" r="1.6" fill="#ffffff"/><circle cx="21" cy="18" r="1.6" fill="#ffffff"/>' +
    '<circle cx="11" cy="23" r="1.6" fill="#ffffff"/><circle cx="16" cy="23" r="1.6" fill="#ffffff"/></svg>',
  // a tick: the chosen pay method
  'lib/assets/images/check.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<path d="M6 16.5 L13 23.5 L26.5 9" fill="none" stroke="#ffffff" stroke-width="3.5" ' +
    'stroke-linecap="round" stroke-linejoin="round"/></svg>',
  // a camera aperture of six blades: the WeChat moments button
  'lib/assets/images/wechatFriend.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<g fill="#ffffff"><path d="M16 3 L22.5 6.4 L14.2 14.3 Z"/><path d="M27.3 9.5 L27.3 16.9 L16.5 13.2 Z"/>' +
    '<path d="M27.3 22.5 L20.8 26.2 L18 15.3 Z"/><path d="M16 29 L9.5 25.6 L17.8 17.7 Z"/>' +
    '<path d="M4.7 22.5 L4.7 15.1 L15.5 18.8 Z"/><path d="M4.7 9.5 L11.2 5.8 L14 16.7 Z"/></g></svg>',
  // a triangle with an exclamation mark: the identity is not verified
  'lib/assets/images/exclamation.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<path fill="#ffffff" fill-rule="evenodd" d="M16 3 Q17.4 3 18.2 4.4 L30 25.5 Q31.4 28 28.6 28 ' +
    'L3.4 28 Q0.6 28 2 25.5 L13.8 4.4 Q14.6 3 16 3 Z M14.4 11 L15 19.5 L17 19.5 L17.6 11 Z ' +
    'M14.4 23 a1.6 1.6 0 1 0 3.2 0 a1.6 1.6 0 1 0 -3.2 0 Z"/></svg>',
  // an envelope: the messages
  'lib/assets/images/mine/message.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<path fill="#ffffff" fill-rule="evenodd" d="M5 7 L27 7 Q30 7 30 10 L30 23 Q30 26 27 26 L5 26 ' +
    'Q2 26 2 23 L2 10 Q2 7 5 7 Z M5.5 10.5 L16 18 L26.5 10.5 L26.5 13.5 L16 21 L5.5 13.5 Z"/></svg>',
  // a camera: the tile of a photo not chosen yet
  'lib/assets/images/camera.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<path fill="#ffffff" fill-rule="evenodd" d="M11.5 5 L20.5 5 L22.5 8 L27 8 Q30 8 30 11 L30 24 ' +
    'Q30 27 27 27 L5 27 Q2 27 2 24 L2 11 Q2 8 5 8 L9.5 8 Z M10 17 a6 6 0 1 0 12 0 a6 6 0 1 0 -12 0 Z ' +
    'M13 17 a3 3 0 1 1 6 0 a3 3 0 1 1 -6 0 Z"/></svg>',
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
