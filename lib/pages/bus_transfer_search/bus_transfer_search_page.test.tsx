/*
 * Runs the plan search page against a local backend, from the first search to the opened detail.
 * Each test starts from a reset backend with a signed-in user, a granted or replaced set of
 * permissions and a fixed device position. Tests then change one condition, such as the live
 * distance reply or the location permission, before opening the page, because its search starts as
 * soon as it is mounted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setDeviceLocation } from '../../platform/device_location';
import { setPermissions } from '../../platform/permissions';
import { setToastFacility } from '../../platform/toast';
import { FixedDeviceLocation, MemoryPermissions, poi, RecordingToast } from '../../testing/doubles';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import { openPage, until } from '../../testing/page_stack';
import { backToHome } from '../../utils/common_function';
import { BusTransferSearchPage } from './bus_transfer_search_page';

/**
 * The path of the request for a bus's live distance; a test replaces its reply to control the
 * hints.
 */
const LEG = '/api/control/routeSta/stationGd';
const local = withLocalBackend({ settings: { mapServiceKey: 'test-key' } });
const UNIVERSITY = poi('岚川大学', { latLng: { latitude: 24.471, longitude: 118.1216 } });
let toast: RecordingToast;

// The reset comes first, since it would otherwise undo the clock and the sign-in that follow. The
// clock is set to the same moment each time, so replies that depend on it do not vary.
beforeEach(async () => {
  await local.control.reset();
  await local.control.setClock('2025-06-02T10:00:00');
  await local.signIn('13800000001');
  toast = new RecordingToast();
  setToastFacility(toast);
  setPermissions(new MemoryPermissions());
  setDeviceLocation(new FixedDeviceLocation());
});
afterEach(async () => {
  await act(async () => backToHome());
});

/**
 * Uses the query form, which gives an empty list while no plan is drawn, so it can be polled.
 */
const tiles = () => screen.queryAllByTestId('transfer-plan');

/**
 * Waits for the plans with a longer limit, as position, search and drawing have to finish first.
 */
async function planned(): Promise<void> {
  await until(() => expect(tiles().length).toBeGreaterThan(0), 5000);
}

test('from "我的位置" to a place: plan tiles, the other strategy, a tile’s detail', async () => {
  await openPage(<BusTransferSearchPage endPoi={UNIVERSITY} />);
  await planned();
  expect(screen.getByTestId('transfer-start')).toHaveTextContent('我的位置');
  expect(screen.getByTestId('transfer-my-location')).toBeTruthy();
  expect(screen.getByTestId('transfer-end')).toHaveTextContent('岚川大学');
  const first = within(tiles()[0]);
  expect(first.getByTestId('transfer-plan-lines')).toHaveTextContent(/路/);
  expect(first.getByTestId('transfer-plan-summary')).toHaveTextContent(/分钟 · .+ · 步行.+元$/);
  // The live distance is not fixed in this test, so any of the hint's three forms is accepted.
  expect(first.getByTestId('transfer-hint')).toHaveTextContent(/^(等待发车|已到站|\d+站)$/);

  await fireEvent.press(screen.getByTestId('transfer-strategy-2'));
  expect(screen.getByTestId('transfer-strategy-2').props.accessibilityState).toEqual({
    selected: true,
  });
  await planned();
  // Opening the page made the first transit request, so the second is the one caused by the
  // strategy button.
  const [, second] = (await local.control.log()).filter((r) => r.path.includes('transit'));
  expect(second.query.strategy).toBe('2');

  await fireEvent.press(tiles()[0]);
  await until(() => screen.getByTestId('bus-transfer-timeline'));
  const [startRow] = screen.getAllByTestId('bus-transfer-row-name');
  // The detail starts from the address found for the position, not from the label "我的位置" shown in
  // the search bar.
  expect(startRow.props.children).toMatch(/^岚川市中山区/);
});

test.each([
  [0, '已到站'],
  [-1, '等待发车'],
  [3, '3站'],
])('a hint of %i stops reads %s', async (diff, text) => {
  // Set before the page opens, so that the first live request already gets this reply.
  await local.control.fault(
    LEG,
    dataReply({ routenamegd: 'x', stationCar: { station_diff: diff } }, 20),
  );
  await openPage(<BusTransferSearchPage endPoi={UNIVERSITY} />);
  await planned();
  for (const tile of tiles())
    expect(within(tile).getByTestId('transfer-hint')).toHaveTextContent(text);
});

test('no place and no position: the empty rows; a strategy asks for a start', async () => {
  const perms = new MemoryPermissions();
  // With the permission denied there is no start, and no end was given either, so both rows show
  // their placeholders.
  perms.statuses.locationWhenInUse = 'denied';
  setPermissions(perms);
  await openPage(<BusTransferSearchPage />);
  await until(() => expect(toast.shown.map((t) => t.text)).toEqual(['定位失败']));
  expect(screen.getByTestId('transfer-start')).toHaveTextContent('起点位置');
  expect(screen.getByTestId('transfer-end')).toHaveTextContent('终点位置');
  // No search has been made yet, which must look different from a search without results.
  expect(screen.queryByTestId('no-data')).toBeNull();
  await fireEvent.press(screen.getByText('换乘最少'));
  await until(() => screen.getByTestId('no-data'));
  // The whole list is compared, which also shows that the failed positioning was reported once and
  // not again by the button.
  expect(toast.shown.map((t) => t.text)).toEqual(['定位失败', '请选择起点位置']);
});
