/*
 * Follows the path from the suggestion list to its detail against the local backend, then checks
 * the detail alone with hand-made records. The first group builds new preferences, app model,
 * toast recorder and root stack for its test, signs in, opens the list by its page name and taps a
 * card. The second group passes records straight in as `data`, so it needs neither a sign-in nor
 * the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CommonData } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { MemoryKeyValueStore, Preferences, setPreferences } from '../../platform/preferences';
import { setToastFacility } from '../../platform/toast';
import { RecordingToast } from '../../testing/doubles';
import { withLocalBackend } from '../../testing/local_backend';
import { PHONE_METRICS, renderRootStack, until } from '../../testing/page_stack';
import { backToHome } from '../../utils/common_function';
import { openPage } from '../page_registry';
import {
  SuggestionsContentPage,
  suggestionStatusLine,
} from '../suggestions_content/suggestions_content_page';

const local = withLocalBackend();

describe('the list', () => {
  let app: AppModel;
  beforeEach(async () => {
    await local.control.reset();
    // Preferences, model and toast are in place before the stack renders, so the shell mounts on
    // these instances and not on an earlier test's.
    setPreferences(new Preferences(new MemoryKeyValueStore()));
    app = new AppModel();
    AppModel.provide(app);
    setToastFacility(new RecordingToast());
    await renderRootStack();
  });
  afterEach(async () => {
    // Going home comes first, while the user data and the model are still there for pages on the
    // stack.
    await act(async () => backToHome());
    CommonData.userData = {};
    app.dispose();
  });

  test('lists the suggestions; an answered card opens the detail with the reply', async () => {
    await local.signIn('13800000001');
    await act(async () => {
      void openPage('SuggestionsListPage');
    });
    // The pattern takes digits only, so `suggestion-list` and the detail's `suggestion-title` are
    // not counted as cards.
    await until(() => expect(screen.queryAllByTestId(/^suggestion-\d+$/)).toHaveLength(10));
    // the newest has been answered with a reply
    await fireEvent.press(screen.getByTestId('suggestion-0'));
    await until(() => screen.getByTestId('suggestions-content-page'));
    expect(screen.getByTestId('suggestion-status').props.children).toMatch(
      /^已回复 {2}\/ {2}\d{4}-/,
    );
    expect(screen.getByTestId('suggestion-reply')).toBeTruthy();
  });
});

describe('the detail', () => {
  test.each([
    ['answered with a reply', { answertime: '2025-06-14 10:00:00', answerdetail: '已处理' }, '已回复', true],
    ['answered without a reply', { answertime: '2025-06-14 10:00:00' }, '已回复', false],
    ['not answered', {}, '未回复', false],
  ])('%s', async (_case, answer, status, reply) => {
    // `answer` is spread last and holds only what differs; for `{}` neither answer field exists at
    // all.
    const data = { title: '标题', content: '内容', createTime: '2025-06-13 09:00:00', ...answer };
    // The page reads the safe area insets, which needs a provider; fixed initial metrics let it
    // render its children without a native measurement.
    await render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <SuggestionsContentPage data={data} />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('suggestion-status').props.children).toBe(
      `${status}  /  2025-06-13 09:00:00`,
    );
    expect(screen.queryByTestId('suggestion-reply') !== null).toBe(reply);
    expect(screen.queryByText('已处理') !== null).toBe(reply);
  }); // prettier-ignore

  test('a record without title or time reads "" there', () => {
    expect(suggestionStatusLine({})).toBe('未回复  /  ');
  });
});
