/*
 * Renders the two bars and drives them through their test ids, checking which callbacks run and
 * what the text field is given. The search bar cases centre on its text: the field keeps what was
 * typed across rebuilds, while the cursor position is worked out anew at each render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SearchAppBar, TransparentAppBar } from './app_bar';

describe('SearchAppBar', () => {
  test('without onCancel there is no back button; with it the button calls it', async () => {
    const cancels: number[] = [];
    const ui = await render(
      <SearchAppBar testID="bar" hintText="您要去哪儿" onCancel={null} onChanged={null} />,
    );
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so
    // absence can be asserted. The id is the bar's own `testID` plus "-back".
    expect(screen.queryByTestId('bar-back')).toBeNull();
    expect(screen.getByPlaceholderText('您要去哪儿')).toBeTruthy();
    await ui.rerender(
      <SearchAppBar
        testID="bar"
        hintText="您要去哪儿"
        onCancel={() => cancels.push(1)}
        onChanged={null}
      />,
    );
    await fireEvent.press(screen.getByTestId('bar-back'));
    expect(cancels).toEqual([1]);
  });

  test('starts with value, cursor at its end; each change reports the whole text', async () => {
    const changes: string[] = [];
    await render(
      <SearchAppBar
        testID="bar"
        hintText="搜索公交线路、站点、地点"
        value="岚川"
        onCancel={null}
        onChanged={(t) => changes.push(t)}
      />,
    );
    const input = screen.getByTestId('bar-input');
    expect(input.props.defaultValue).toBe('岚川');
    // The cursor sits at the text's length: two characters give 2, with start equal to end so
    // nothing is selected.
    expect(input.props.selection).toEqual({ start: 2, end: 2 });
    expect(input.props.autoFocus).toBe(true);
    await fireEvent.changeText(input, '岚川站');
    await fireEvent.changeText(input, '岚川站前');
    expect(changes).toEqual(['岚川站', '岚川站前']);
  });

  test('a rebuild with another value keeps the typed text and puts the cursor at its end', async () => {
    const bar = (value: string) => (
      <SearchAppBar
        testID="bar"
        hintText="输入城市中文名或者拼音"
        value={value}
        onCancel={null}
        onChanged={null}
      />
    );
    const ui = await render(bar('a'));
    await fireEvent.changeText(screen.getByTestId('bar-input'), 'lanchuan');
    await ui.rerender(bar('other'));
    const input = screen.getByTestId('bar-input');
    expect(input.props.defaultValue).toBe('a');
    // Typing only updates a ref, so the cursor moves at the next render: "lanchuan" has 8
    // characters, hence 8. The default stays "a" because the starting text is taken once, at the
    // first render.
    expect(input.props.selection).toEqual({ start: 8, end: 8 });
  });

  test('the search key does nothing', async () => {
    const changes: string[] = [];
    await render(
      <SearchAppBar testID="bar" hintText="h" onCancel={null} onChanged={(t) => changes.push(t)} />,
    );
    const input = screen.getByTestId('bar-input');
    expect(input.props.returnKeyType).toBe('search');
    await fireEvent(input, 'submitEditing', { nativeEvent: { text: 'x' } });
    expect(changes).toEqual([]);
  });

  test('asks for the whole width and 108 units of height', () => {
    // The size is a static property of the component function, so nothing has to be rendered to
    // read it.
    expect(SearchAppBar.preferredSize).toEqual({ width: Infinity, height: 108 });
  });
});

describe('TransparentAppBar', () => {
  test('its back button runs the given action', async () => {
    let pressed = 0;
    await render(
      <TransparentAppBar testID="back" color={0xffffffff} onPressed={() => pressed++} />,
    );
    await fireEvent.press(screen.getByTestId('back'));
    expect(pressed).toBe(1);
  });

  // With no navigator around it the navigation context is undefined, so the optional call to
  // `canGoBack` ends the press there; finding the button afterwards shows the bar is still
  // mounted.
  test('outside a navigator and without an action, a press does nothing', async () => {
    await render(<TransparentAppBar testID="back" color={0xff000000} />);
    await fireEvent.press(screen.getByTestId('back'));
    expect(screen.getByTestId('back')).toBeTruthy();
  });
});
