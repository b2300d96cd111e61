import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { argb } from '../constants/colors';
import type { ToastFacility, ToastOptions } from './toast';

/** How long a toast stays, in ms. */
export const TOAST_LONG_MS = 3500;
export const TOAST_SHORT_MS = 2000;

/** The default toast look: light text on a dark grey pill near the bottom of the screen. */
const DEFAULT_BACKGROUND = 0xe6323232;

interface ShownToast {
  id: number;
  text: string;
  backgroundColor: number;
}

/**
 * The toasts on screen, oldest first. Each leaves when its own duration ends; a new toast joins
 * the ones on screen and only `clear` (the facility's `cancel`) takes them all away.
 */
class ToastStack {
  private shown: readonly ShownToast[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly ShownToast[] => this.shown;

  add(text: string, durationMs: number, backgroundColor: number): void {
    const id = this.nextId++;
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), durationMs),
    );
    this.set([...this.shown, { id, text, backgroundColor }]);
  }

  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    if (this.shown.length > 0) this.set([]);
  }

  private remove(id: number): void {
    this.timers.delete(id);
    this.set(this.shown.filter((t) => t.id !== id));
  }

  private set(next: readonly ShownToast[]): void {
    this.shown = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const stack = new ToastStack();

/** The app's toast facility; its host view is `AppToastHost`. */
export class ToastMessageFacility implements ToastFacility {
  show(text: string, options: ToastOptions): void {
    stack.add(
      text,
      options.long ? TOAST_LONG_MS : TOAST_SHORT_MS,
      options.backgroundColor ?? DEFAULT_BACKGROUND,
    );
  }

  async cancel(): Promise<void> {
    stack.clear();
  }
}

function ToastView({ toast }: { toast: ShownToast }) {
  return (
    <View
      style={[styles.toast, { backgroundColor: argb(toast.backgroundColor) }]}
      accessibilityRole="alert"
      testID="toast"
    >
      <Text style={styles.text} allowFontScaling={false}>
        {toast.text}
      </Text>
    </View>
  );
}

/**
 * Where toasts appear, drawn above every page, dialog and sheet of the root stack: the toasts on
 * screen one above the other, the newest at the bottom. Touches pass through.
 */
export function AppToastHost() {
  const shown = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  if (shown.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="none">
      {shown.map((toast) => (
        <ToastView key={toast.id} toast={toast} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    gap: 8,
    zIndex: 9999,
  },
  toast: {
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    alignSelf: 'center',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
