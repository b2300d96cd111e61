/*
 * Checks what the state panels show for each state of a list model and how often they redraw.
 * RowsModel leaves its loads pending until answer is called, so a test can look at the busy panel
 * between the request and the reply. The show helper puts one of the two widgets under a provided
 * model and a Profiler that adds to renders on each commit. A model is put in its state before
 * show, or changed inside act afterwards so that React has applied the update when the
 * expectations run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ResponseData } from '../../models/json/const';
import { HttpFailure } from '../../utils/http_reply';
import { ModelValue } from '../../utils/model_provider';
import { ViewState, ViewStateError, ViewStateErrorType } from './view_state';
import { ViewStateRefreshListModel } from './view_state_refresh_list_model';
import {
  ViewStateErrorWidget,
  ViewStateSimpleList,
  ViewStateSimpleWidget,
} from './view_state_widget';

/** A list model whose pages the test hands over. */
class RowsModel extends ViewStateRefreshListModel<string> {
  asked = 0;
  /**
   * Only the latest load's resolver is kept, so a second loadData before answer would leave the
   * first promise pending for good.
   */
  private pending: ((r: ResponseData<string[]>) => void) | null = null;

  loadData(): Promise<ResponseData<string[]>> {
    this.asked++;
    return new Promise((resolve) => (this.pending = resolve));
  }

  answer(rows: string[]): void {
    this.pending?.(new ResponseData(200, '', rows));
  }
}

/** Commits of the panel's tree. */
let renders = 0;
function Rows() {
  return <Text>the rows</Text>;
}

const timeout = new HttpFailure(
  'receiveTimeout',
  { method: 'POST', url: 'http://h/api/x', headers: {} },
  undefined,
  'timeout of 10000ms exceeded',
);

/**
 * onPressed reaches only the 'widget' view; the 'list' view makes its own retry from
 * model.initData, so its button is there with no action given.
 */
async function show(model: RowsModel, view: 'list' | 'widget', onPressed?: () => void) {
  await render(
    <ModelValue value={model}>
      <Profiler id="panel" onRender={() => renders++}>
        {view === 'list' ? (
          <ViewStateSimpleList type={RowsModel} child={<Rows />} />
        ) : (
          <ViewStateSimpleWidget type={RowsModel} child={<Rows />} onPressed={onPressed} />
        )}
      </Profiler>
    </ModelValue>,
  );
}

/**
 * An empty async act lets promise callbacks that are already queued run and their state updates
 * commit.
 */
const flush = () => act(async () => {});

describe('the panels by state', () => {
  test('a time-out shows 网络错误, its cause and 点击刷新; the tap reloads behind the spinner', async () => {
    const model = new RowsModel();
    model.setError(timeout);
    await show(model, 'list');
    expect(screen.getByTestId('view-state-title').props.children).toBe('网络错误');
    expect(screen.getByText('服务器响应超时，请稍后重试')).toBeTruthy();
    await fireEvent.press(screen.getByText('点击刷新'));
    await flush();
    // The reply is still held back here, so the model stays busy, and asked shows that one tap
    // sent one load.
    expect(model.viewState).toBe(ViewState.busy);
    expect(model.asked).toBe(1);
    expect(screen.getByTestId('view-state-busy')).toBeTruthy();
    expect(screen.getByTestId('circular-progress')).toBeTruthy();
    await act(async () => model.answer(['a']));
    await flush();
    expect(screen.getByText('the rows')).toBeTruthy();
  });

  test.each([
    [ViewStateErrorType.networkTimeOutError, '网络错误'],
    [ViewStateErrorType.defaultError, '发生错误'],
    [ViewStateErrorType.unauthorizedError, '未经授权'],
  ])('an error of kind %s is titled %s', async (type, title) => {
    await render(<ViewStateErrorWidget error={new ViewStateError(type, '原因', 'x')} />);
    expect(screen.getByTestId('view-state-title').props.children).toBe(title);
    expect(screen.getByText('原因')).toBeTruthy();
  });

  test('an empty list shows 暂无数据 without a message and with the button', async () => {
    const model = new RowsModel();
    model.setEmpty();
    await show(model, 'list');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByTestId('view-state-message').props.children).toBe('');
    expect(screen.getByText('点击刷新')).toBeTruthy();
  });

  test.each([ViewState.error, ViewState.empty])(
    'without an action the %s panel has no button',
    async (state) => {
      const model = new RowsModel();
      model.viewState = state;
      await show(model, 'widget');
      expect(screen.getByTestId('view-state-panel')).toBeTruthy();
      expect(screen.queryByText('点击刷新')).toBeNull();
    },
  );

  test('a long message scrolls in a box at most 200 high, the button below it', async () => {
    const model = new RowsModel();
    // Forty lines numbered from 0, so finding 第39行 below shows that the text is passed whole; the
    // limit is read from the style, not measured.
    model.setError('x', null, {
      message: Array.from({ length: 40 }, (_, i) => `第${i}行`).join('\n'),
    });
    await show(model, 'list');
    const message = screen.getByTestId('view-state-message');
    const box = screen.getByTestId('view-state-message-box');
    expect(StyleSheet.flatten(box.props.style).maxHeight).toBe(200);
    expect(message.props.children).toContain('第39行');
    expect(screen.getByText('点击刷新')).toBeTruthy();
  });

  test('idle shows the content; notifications that keep the state do not redraw the panel', async () => {
    const model = new RowsModel();
    await show(model, 'list');
    expect(screen.getByText('the rows')).toBeTruthy();
    // The counter belongs to the module and still holds the commits of earlier tests, so only
    // differences from this point mean anything.
    const before = renders;
    await act(async () => {
      // The list changes but viewState does not, so the selector yields the same value and the
      // Profiler sees no commit.
      model.list = ['more'];
      model.notifyListeners();
    });
    await act(async () => model.refreshController.loadComplete());
    expect(renders).toBe(before);
    await act(async () => model.setBusy());
    expect(renders).toBe(before + 1);
    expect(screen.queryByText('the rows')).toBeNull();
    expect(screen.getByTestId('view-state-busy')).toBeTruthy();
  });
});
