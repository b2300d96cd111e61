import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { Frame } from './photo_geometry';

interface HeroEntry {
  measure(): Promise<Frame | null>;
  setHidden(hidden: boolean): void;
}

const heroes = new Map<number, HeroEntry>();

/** How long a measurement may take before the viewer goes without it. */
const MEASURE_WAIT_MS = 120;

/** Where the hero with `tag` stands on screen now, or null when there is none (or no layout). */
export function heroFrame(tag: number): Promise<Frame | null> {
  const hero = heroes.get(tag);
  if (!hero) return Promise.resolve(null);
  return new Promise((resolve) => {
    const late = setTimeout(() => resolve(null), MEASURE_WAIT_MS);
    void hero.measure().then((frame) => {
      clearTimeout(late);
      resolve(frame);
    });
  });
}

/** Hides the hero while its picture is shown elsewhere (flying, or open in a viewer). */
export function hideHero(tag: number, hidden: boolean): void {
  heroes.get(tag)?.setHidden(hidden);
}

/**
 * Marks a thumbnail as the place a photo viewer flies from and back to; the viewer opened with
 * the same tag finds it here.
 */
export function Hero({
  tag,
  children,
  style,
}: {
  tag: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const view = useRef<View | null>(null);
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    const entry: HeroEntry = {
      measure: () =>
        new Promise((resolve) => {
          const node = view.current;
          if (!node) return resolve(null);
          try {
            node.measureInWindow((x, y, width, height) =>
              resolve(width > 0 && height > 0 ? { x, y, width, height } : null),
            );
          } catch {
            resolve(null);
          }
        }),
      setHidden,
    };
    heroes.set(tag, entry);
    return () => {
      if (heroes.get(tag) === entry) heroes.delete(tag);
    };
  }, [tag]);
  return (
    <View ref={view} style={[style, hidden && { opacity: 0 }]} collapsable={false}>
      {children}
    </View>
  );
}
