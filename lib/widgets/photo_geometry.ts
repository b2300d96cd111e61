/** A box on screen, in window coordinates. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** The scale a double tap zooms to from the page as laid out. */
export const DOUBLE_TAP_SCALE = 2.5;

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** A double tap zooms in from the laid-out page and back out from any zoom. */
export function doubleTapScale(current: number): number {
  return current > MIN_SCALE + 0.01 ? MIN_SCALE : DOUBLE_TAP_SCALE;
}

/** The picture of `aspect` (width / height) fitted whole and centred in a screen. */
export function containFrame(aspect: number, screen: { width: number; height: number }): Frame {
  const a = aspect > 0 && Number.isFinite(aspect) ? aspect : 1;
  let width = screen.width;
  let height = width / a;
  if (height > screen.height) {
    height = screen.height;
    width = height * a;
  }
  return { x: (screen.width - width) / 2, y: (screen.height - height) / 2, width, height };
}

/** The frame a fraction `t` of the way from `a` to `b`. */
export function lerpFrame(a: Frame, b: Frame, t: number): Frame {
  const f = (p: number, q: number) => p + (q - p) * t;
  return {
    x: f(a.x, b.x),
    y: f(a.y, b.y),
    width: f(a.width, b.width),
    height: f(a.height, b.height),
  };
}

/**
 * How far a zoomed picture may be moved: its edges never come inside the screen's (or, where the
 * zoomed picture is smaller than the screen that way, it stays centred).
 */
export function clampOffset(
  offset: { x: number; y: number },
  scale: number,
  picture: { width: number; height: number },
  screen: { width: number; height: number },
): { x: number; y: number } {
  const limit = (size: number, room: number) => Math.max(0, (size * scale - room) / 2);
  const lx = limit(picture.width, screen.width);
  const ly = limit(picture.height, screen.height);
  // `+ 0` turns a -0 from the clamp into 0
  return {
    x: Math.min(lx, Math.max(-lx, offset.x)) + 0,
    y: Math.min(ly, Math.max(-ly, offset.y)) + 0,
  };
}

let lastTag = 0;

/** A tag of its own for every thumbnail made without one. */
export function freshHeroTag(): number {
  lastTag += 1;
  return 0x40000000 + lastTag;
}

/** A stable tag for a picture known by a text (its address or file path). */
export function heroTagOf(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return h & 0x3fffffff;
}
