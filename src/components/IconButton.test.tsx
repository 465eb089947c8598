/*
 * Checks the icon button's colours, glyph, spacing and presses by drawing it and reading the
 * flattened styles and the Svg elements in the result. The first table pins the order in which
 * backgrounds override one another, and later tests cover which names give a glyph and what
 * loading hides. Glyph size and gap also depend on the window width, so those expectations hold
 * for a window at least 375 wide.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import Svg from 'react-native-svg';

import { colors } from '../theme/colors';
import { IconButton } from './IconButton';
import { iconNames } from './icons/iconSet';
import { flatStyle as flat } from './testing/flatStyle';
import { renderedOfType, renderedWithProps, only } from './testing/renderedComponents';

describe('IconButton', () => {
  // Later backgrounds win. In the row with a caller background, primary is replaced by the
  // disabled colour and that by "black". Without a preset the style sheet's dark blue shows
  // through, unless the button is disabled.
  it.each([
    ['no preset', {}, colors.palette.DarkBlue100Accent, colors.invertedText],
    ['"primary"', { preset: 'primary' }, colors.primary, colors.invertedText],
    ['"secondary"', { preset: 'secondary' }, colors.secondary, colors.text],
    ['"tertiary"', { preset: 'tertiary' }, colors.tertiary, colors.invertedText],
    ['an unknown preset', { preset: 'loud' }, colors.tertiary, colors.invertedText],
    [
      'disabled "tertiary"',
      { preset: 'tertiary', disabled: true },
      colors.disabled,
      colors.invertedText,
    ],
    ['disabled, no preset', { disabled: true }, colors.disabled, colors.invertedText],
    [
      'disabled with a caller background',
      { preset: 'primary', disabled: true, style: { backgroundColor: 'black' } },
      'black',
      colors.invertedText,
    ],
  ])('with %s draws its background and label in the right colours', async (_, props, bg, text) => {
    await render(<IconButton icon="camera" label="Photo" {...props} />);
    expect(flat(screen.getByRole('button', { name: 'Photo' }))).toMatchObject({
      backgroundColor: bg,
      opacity: 1,
      height: 48,
    });
    expect(flat(screen.getByText('Photo'))).toMatchObject({ color: text, fontWeight: 'bold' });
  });

  it('draws the glyph in the inverted text colour at 24 points, whatever the preset', async () => {
    // "secondary" is chosen because its label takes the plain text colour, so a glyph that wrongly
    // followed the label would be noticed here.
    await render(<IconButton icon="camera" label="Photo" preset="secondary" />);
    const svg = only(renderedOfType(Svg));
    expect(svg.props).toMatchObject({ width: 24, height: 24 });
    const [firstPath] = renderedWithProps({ fillRule: 'evenodd' });
    expect(firstPath.props.fill).toBe(colors.invertedText);
  });

  it('ignores presses while disabled', async () => {
    const onPress = jest.fn();
    await render(
      <IconButton icon="notes" label="Note" preset="tertiary" disabled onPress={onPress} />,
    );
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps the gap after the glyph only when a label follows', async () => {
    const { rerender } = await render(<IconButton icon="upload" label="Upload" />);
    // The 8 is the right margin that a glyph gets when it stands beside a label. With no label the
    // style is left out altogether, hence undefined rather than 0.
    expect(flat(screen.getByTestId('icon-button-glyph')).marginRight).toBe(8);
    await rerender(<IconButton icon="upload" />);
    expect(flat(screen.getByTestId('icon-button-glyph')).marginRight).toBeUndefined();
  });

  // Runs once for each name in the set, so a newly added icon is covered without a change here.
  it.each(iconNames)('draws a glyph for "%s"', async (icon) => {
    await render(<IconButton icon={icon} />);
    expect(renderedOfType(Svg)).toHaveLength(1);
  });

  // "constructor" and "toString" are inherited by every plain object, so a lookup that ignored
  // ownership would take them for icons.
  it.each(['tractor', 'constructor', 'toString'])(
    'shows only its label for the name "%s" outside the set',
    async (icon) => {
      await render(<IconButton icon={icon} label="Odd" />);
      expect(renderedOfType(Svg)).toHaveLength(0);
      expect(screen.getByText('Odd')).toBeTruthy();
    },
  );

  it('while loading shows only a spinner at opacity 0.9 and still takes presses', async () => {
    const onPress = jest.fn();
    await render(<IconButton icon="microphone" label="Audio" isLoading onPress={onPress} />);
    expect(screen.queryByText('Audio')).toBeNull();
    expect(renderedOfType(Svg)).toHaveLength(0);
    expect(only(renderedOfType(ActivityIndicator)).props.color).toBe(colors.invertedText);
    const button = screen.getByRole('button');
    // The loading opacity is 0.9 here, against 0.7 for the text button.
    expect(flat(button).opacity).toBe(0.9);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
