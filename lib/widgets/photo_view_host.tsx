import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { systemBack } from '../platform/back_handler';

/** Builds a viewer; `close` takes it off the screen once its closing animation is over. */
export type PhotoViewBuilder = (close: () => void) => ReactElement;
/** Puts a viewer on screen (over every page) and returns at once. */
export type PhotoViewOpener = (build: PhotoViewBuilder) => void;

let shown: { id: number; build: PhotoViewBuilder }[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function changed(next: typeof shown): void {
  shown = next;
  for (const l of [...listeners]) l();
}

/** Opens a viewer in the `PhotoViewHost` layer. */
export function openInHost(build: PhotoViewBuilder): void {
  changed([...shown, { id: nextId++, build }]);
}

let opener: PhotoViewOpener = openInHost;

/** How the photo viewers are opened: the host layer unless the app says otherwise. */
export function photoViewOpener(): PhotoViewOpener {
  return opener;
}

/** Lets the app open the viewers another way (as pages of its navigator). */
export function setPhotoViewOpener(next: PhotoViewOpener): void {
  opener = next;
}

/** The layer the photo viewers open in, placed once over the whole app. */
export function PhotoViewHost() {
  const viewers = useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => shown,
    () => shown,
  );
  // an open viewer is a step the back key (and the browser's back button) can take
  useEffect(() => systemBack().setDepth('photos', viewers.length), [viewers.length]);
  if (viewers.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {viewers.map(({ id, build }) => (
        <View key={id} style={StyleSheet.absoluteFill}>
          {build(() => changed(shown.filter((v) => v.id !== id)))}
        </View>
      ))}
    </View>
  );
}
