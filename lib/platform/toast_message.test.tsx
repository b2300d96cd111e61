/*
 * Drives the toast helpers through the installed facility into a rendered host and reads back the
 * texts on screen. Each step runs in `act`, so the host has rendered the changed stack before the
 * check.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { toastError, toastHttpError } from '../utils/toast_error';
import { setToastFacility } from './toast';
import { AppToastHost, TOAST_LONG_MS, TOAST_SHORT_MS, ToastMessageFacility } from './toast_message';

const facility = new ToastMessageFacility();

function onScreen(): string[] {
  return screen.queryAllByTestId('toast').map((t) => within(t).getByText(/./).props.children);
}

beforeEach(async () => {
  setToastFacility(facility);
  await render(<AppToastHost />);
});
afterEach(async () => {
  // The stack is shared by the whole module, so leftovers would show in the next test. Clearing
  // comes before real timers return, while the fake ones can still be cancelled.
  await act(() => facility.cancel());
  jest.useRealTimers();
});

describe('the toast host', () => {
  test('a toast without cancel joins the one on screen; with cancel it replaces them all', async () => {
    await act(() => toastError('第一条'));
    await act(() => toastError('第二条'));
    expect(onScreen()).toEqual(['第一条', '第二条']);

    await act(() => toastHttpError({ code: 500, message: '服务器错误' }));
    expect(onScreen()).toEqual(['服务器错误']);
    await act(() => toastError('', true)); // nothing to show: the toast stays
    expect(onScreen()).toEqual(['服务器错误']);
  });

  test('each toast leaves when its own duration ends', async () => {
    jest.useFakeTimers();
    await act(() => toastError('长'));
    await act(() => jest.advanceTimersByTime(1000));
    await act(() => toastError('短', false, true));
    expect(onScreen()).toEqual(['长', '短']);

    await act(() => jest.advanceTimersByTime(TOAST_SHORT_MS - 1));
    expect(onScreen()).toEqual(['长', '短']);
    await act(() => jest.advanceTimersByTime(1));
    expect(onScreen()).toEqual(['长']); // the short one went first, though shown later
    // The long toast has already lived 1000 + 2000 ms, so the remaining 500 bring it to exactly
    // 3500.
    await act(() => jest.advanceTimersByTime(TOAST_LONG_MS - 1000 - TOAST_SHORT_MS));
    expect(onScreen()).toEqual([]);
  });
});
