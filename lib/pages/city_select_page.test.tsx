/*
 * Drives the city picker from the call that opens it to the value its promise completes with, on a
 * rendered page stack and a local backend. Before each test the backend is reset, doubles take the
 * place of permissions, device location and toasts, and the root stack is rendered. A test that
 * needs another double or a canned reply installs it before opening the picker, because the picker
 * asks for the location as it mounts. Afterwards the stack goes back to home, so a picker left
 * open by one test doesn't reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setDeviceLocation } from '../platform/device_location';
import { setPermissions } from '../platform/permissions';
import { setToastFacility } from '../platform/toast';
import { FixedDeviceLocation, MemoryPermissions, RecordingToast } from '../testing/doubles';
import { withLocalBackend } from '../testing/local_backend';
import { renderRootStack, settle, until } from '../testing/page_stack';
import { backToHome } from '../utils/common_function';
import { pushCitySelectPage } from './city_select';

const REGEO = '/v3/geocode/regeo';
const local = withLocalBackend();
let toast: RecordingToast;

beforeEach(async () => {
  await local.control.reset();
  setPermissions(new MemoryPermissions());
  setDeviceLocation(new FixedDeviceLocation());
  toast = new RecordingToast();
  setToastFacility(toast);
  await renderRootStack();
});
afterEach(async () => {
  await act(async () => backToHome());
});

/** Opens the picker as its callers do; `result` completes with what it closes with. */
async function open(currentCity = '厦门'): Promise<{ result: Promise<string | null> }> {
  let result!: Promise<string | null>;
  await act(async () => {
    // Not awaited here: the promise completes only when the picker closes, so awaiting it would
    // hang the opening.
    result = pushCitySelectPage(currentCity);
  });
  await until(() => screen.getByTestId('city-select-page'));
  // Wrapped in an object because an async function adopts a promise it returns; a bare `result`
  // would make `await open()` wait for the picker to close.
  return { result };
}

/** The location section once the device's location was asked for and has answered. */
async function located(): Promise<void> {
  await until(async () => {
    expect((await local.control.log()).some((r) => r.path === REGEO)).toBe(true);
  });
  // The log proves only that the request arrived; this pause lets the reply reach the section.
  await settle(50);
}

const pill = () => screen.queryByTestId('city-location-pill');

test('a city button shows four characters and closes the picker with the whole name', async () => {
  const { result } = await open();
  await fireEvent.changeText(screen.getByTestId('city-select-bar-input'), '黔西南');
  await until(() => screen.getByTestId('city-button-黔西南布依族苗族自治州'));
  // The test id carries the whole name, the text just its first four characters.
  expect(screen.getByTestId('city-button-黔西南布依族苗族自治州')).toHaveTextContent('黔西南布');
  await fireEvent.press(screen.getByTestId('city-button-黔西南布依族苗族自治州'));
  expect(await result).toBe('黔西南布依族苗族自治州');
  await until(() => expect(screen.queryByTestId('city-select-page')).toBeNull());
});

test('the located city replaces the caller’s, without "市"; its pill closes with it', async () => {
  // where the device is in 北京, the service writes it as a city directly under the state
  await local.control.fault(REGEO, {
    kind: 'reply',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: '北京市东城区',
        addressComponent: { country: '中国', province: '北京市', city: [], citycode: '010' },
      },
    }),
  });
  const { result } = await open('厦门');
  expect(screen.getByText('当前位置：')).toBeTruthy();
  // With `city` empty the name comes from the province: "北京市" loses its "市" and reads "北京".
  await until(() => expect(pill()).toHaveTextContent('北京'));
  await fireEvent.press(pill()!);
  expect(await result).toBe('北京');
});

test('the seeded city: the located 岚川', async () => {
  await open('厦门');
  await until(() => expect(pill()).toHaveTextContent('岚川'));
});

test('with the current city "" no located city ever shows', async () => {
  await open('');
  // Without this wait the missing pill would prove nothing, as the answer might still be on its
  // way.
  await located();
  expect(screen.getByText('当前位置：')).toBeTruthy();
  expect(pill()).toBeNull();
});

test('location refused: "定位失败", and a pill "未知" that does nothing', async () => {
  const perms = new MemoryPermissions();
  perms.statuses.locationWhenInUse = 'denied';
  setPermissions(perms);
  const { result } = await open('厦门');
  await until(() => expect(pill()).toHaveTextContent('未知'));
  expect(toast.shown).toEqual([{ text: '定位失败', long: true }]);
  let done = false;
  // A promise that should stay pending can't be awaited, so a flag records whether the tap
  // completed it.
  void result.then(() => (done = true));
  await fireEvent.press(pill()!);
  await settle(50);
  expect(done).toBe(false);
  expect(screen.getByTestId('city-select-page')).toBeTruthy();
});

test('a failing location keeps the caller’s city', async () => {
  const device = new FixedDeviceLocation(new Error('定位超时'));
  setDeviceLocation(device);
  await open('厦门');
  await until(() => expect(device.fixes).toBe(1));
  // "厦门" shows from the first frame; the pause gives the failure time to change it if it could.
  await settle(50);
  expect(pill()).toHaveTextContent('厦门');
});

test('back closes the picker with no city', async () => {
  const { result } = await open();
  await fireEvent.press(screen.getByTestId('city-select-bar-back'));
  // The page closes without a value, which `pushCitySelectPage` turns into null.
  expect(await result).toBeNull();
  await until(() => expect(screen.queryByTestId('city-select-page')).toBeNull());
});
