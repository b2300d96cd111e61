/*
 * Checks that a reload is questioned only while some screen reports input, and that the
 * `beforeunload` listener is attached only while a screen asks, using an event target that counts
 * its listeners.
 */
import { BrowserPageLeave, type UnloadWindow } from './page_leave_web';

/** A window that hears `beforeunload` and counts its listeners. */
class Tab extends EventTarget implements UnloadWindow {
  listeners = 0;
  override addEventListener(type: 'beforeunload', l: (e: BeforeUnloadEvent) => void): void {
    this.listeners++;
    super.addEventListener(type, l as EventListener);
  }
  override removeEventListener(type: 'beforeunload', l: (e: BeforeUnloadEvent) => void): void {
    this.listeners--;
    super.removeEventListener(type, l as EventListener);
  }
  /** A reload: whether the browser would ask first. */
  reload(): boolean {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const e = new Event('beforeunload', { cancelable: true });
    this.dispatchEvent(e);
    return e.defaultPrevented;
  }
}

test('the browser asks only while a screen that asks holds input', () => {
  const tab = new Tab();
  const leave = new BrowserPageLeave(tab);
  expect([tab.listeners, tab.reload()]).toEqual([0, false]);

  let form = false;
  const endForm = leave.ask(() => form);
  const endOther = leave.ask(() => false);
  expect([tab.listeners, tab.reload()]).toEqual([1, false]);
  // The answer is read when the event fires, so changing the variable is enough.
  form = true;
  expect(tab.reload()).toBe(true);

  endOther();
  // Ending twice counts once: the form's entry remains, and so does the listener.
  endOther();
  expect([tab.listeners, tab.reload()]).toEqual([1, true]);
  endForm();
  expect([tab.listeners, tab.reload()]).toEqual([0, false]);
});
