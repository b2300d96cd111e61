/*
 * Drives the coach-ticket page inside a rendered root stack, with a recording web view in place of
 * a native one, and checks what the back controls do to the site's history and to the controller.
 * Each test opens the page through the registry with a controller made for that opening. The
 * double then plays the site: the test makes it follow addresses and reads the history, the steps
 * back and the disposed flag from it. The recorder is replaced before each test, so nothing
 * recorded carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { config } from '../../config';
import { systemBack } from '../../platform/back_handler';
import { DEFAULT_WEB_VIEW_SETTINGS, setWebViews, webViews } from '../../platform/web_view';
import { RecordingSystemBack, RecordingWebViews } from '../../testing/doubles';
import { renderRootStack, settle } from '../../testing/page_stack';
import { backToHome } from '../../utils/common_function';
import { openPage } from '../page_registry';

let views: RecordingWebViews;
beforeEach(async () => {
  views = new RecordingWebViews();
  // The double has to be in place before a page opens, because the page asks webViews() for its
  // view component while it renders.
  setWebViews(views);
  await renderRootStack();
});
afterEach(async () => {
  await act(async () => backToHome());
});

/** Opens the page as the home tab does: with a new controller. */
async function open() {
  await act(async () => {
    void openPage('PassengerTransportPage', { controller: webViews().createController() });
  });
  await settle(50);
}
const backButton = () => screen.getByTestId('coach-back');

describe('the coach-ticket page', () => {
  test('shows the configured site with its settings', async () => {
    await open();
    expect(screen.getByText('长途客运')).toBeTruthy();
    expect(views.last?.url).toBe(config.coachSiteUrl);
    expect(views.last?.settings).toEqual(DEFAULT_WEB_VIEW_SETTINGS);
  });

  test('"后退" steps back inside the site; the back arrow leaves at once and releases it', async () => {
    await open();
    views.follow(`${config.coachSiteUrl}schedule.html`);
    views.follow(`${config.coachSiteUrl}`);
    await fireEvent.press(backButton());
    // Opening makes one entry, the two follows make three, and the press takes one off, which
    // leaves two.
    expect(views.last?.history).toHaveLength(2);
    expect(screen.getByTestId('passenger-transport-page')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle(50);
    expect(screen.queryByTestId('passenger-transport-page')).toBeNull();
    expect(views.controllers[0].disposed).toBe(true);
    expect(views.last?.shown).toBe(false);
  });

  test('the system back key leaves the page, never stepping inside the site', async () => {
    await open();
    views.follow(`${config.coachSiteUrl}schedule.html`);
    await act(async () => {
      expect((systemBack() as RecordingSystemBack).press()).toBe(true);
    });
    await settle(50);
    expect(screen.queryByTestId('passenger-transport-page')).toBeNull();
    // An empty list proves that the key left the page directly, although the site had an earlier
    // entry to go back to.
    expect(views.backs).toEqual([]);
    expect(views.controllers[0].disposed).toBe(true);
  });

  test('where the site\'s history is out of reach "后退" is disabled and does nothing', async () => {
    // Set before opening, since the page copies canStepBack from its controller at the first
    // render.
    views.canStepBack = false;
    await open();
    views.follow(`${config.coachSiteUrl}schedule.html`);
    expect(backButton().props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(backButton());
    expect(views.last?.history).toHaveLength(2);
    expect(screen.getByTestId('passenger-transport-page')).toBeTruthy();
  });

  test('a second opening starts again at the configured address with a new controller', async () => {
    await open();
    views.follow(`${config.coachSiteUrl}schedule.html`);
    await act(async () => backToHome());
    await open();
    expect(views.controllers).toHaveLength(2);
    expect(views.controllers[1]).not.toBe(views.controllers[0]);
    // The schedule page followed during the first visit must not show up in the second one's
    // history.
    expect(views.last?.history).toEqual([config.coachSiteUrl]);
  });
});
