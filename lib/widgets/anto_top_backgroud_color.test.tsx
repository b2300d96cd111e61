/*
 * Checks the coloured block behind a pulled-down list at two levels: the height rule alone through
 * `topBlockHeight`, then the rendered component, where a scroll event has to reach the block's
 * style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { AntoTopBackgroudColor } from './anto_top_backgroud_color';
import { topBlockHeight } from './top_block';

describe('scroll-following top block', () => {
  // Columns are name, scroll offset, current height and expected result. A pull gives its distance
  // plus 10, so -30 yields 40 and -5 yields 15; null means the height stays as it is.
  test.each([
    ['pulled 30 past the top', -30, 0, 40],
    ['springing back', -5, 40, 15],
    ['back at the top', 0, 15, 0],
    ['scrolling down with no block: no redraw', 120, 0, null],
    ['the same pull again: no redraw', -30, 40, null],
  ])('%s', (_name, offset, current, next) => {
    expect(topBlockHeight(offset, current)).toBe(next);
  });

  test('the block follows a pull and goes once the list is back', async () => {
    await render(
      <AntoTopBackgroudColor color={0xff0cba70} padding={{ top: 10 }}>
        <Text>头部</Text>
      </AntoTopBackgroudColor>,
    );
    const height = () => StyleSheet.flatten(screen.getByTestId('top-block').props.style).height;
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByText('头部'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    expect(height()).toBe(0);
    await scroll(-30);
    expect(height()).toBe(40);
    await scroll(0);
    expect(height()).toBe(0);
  });
});
