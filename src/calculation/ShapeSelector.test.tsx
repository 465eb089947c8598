/*
 * Renders the selector and checks what reaches the screen: the size of each drawing, which button
 * carries the outline, and the value a tap reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg from 'react-native-svg';

import { colors } from '../theme/colors';
import type { AreaType } from './calculation';
import { ShapeSelector } from './ShapeSelector';
import { renderedOfType } from '../components/testing/renderedComponents';

describe('ShapeSelector', () => {
  it.each([90, 70])(
    'draws the rectangle and circle into squares and the triangle 60 wide, all %p high',
    async (size) => {
      await render(<ShapeSelector selected="rectangle" onSelect={() => {}} size={size} />);
      const boxes = renderedOfType(Svg).map((svg) => [svg.props.width, svg.props.height]);
      // The boxes come in the order of SHAPES, so the fixed width of 60 stands in the middle.
      expect(boxes).toEqual([
        [size, size],
        [60, size],
        [size, size],
      ]);
    },
  );

  it('outlines only the selected shape and reports a tap on another', async () => {
    const onSelect = jest.fn<void, [AreaType]>();
    await render(<ShapeSelector selected="triangle" onSelect={onSelect} size={90} />);
    // The button's style is an array whose later borderColor overrides the transparent one, so it
    // has to be flattened before it is read.
    const border = (name: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style).borderColor;
    expect([border('Rectangle'), border('Triangle'), border('Circle')]).toEqual([
      'transparent',
      colors.primary,
      'transparent',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Circle' }));
    // Comparing the whole call list also proves that one tap makes exactly one call.
    expect(onSelect.mock.calls).toEqual([['circle']]);
  });
});
