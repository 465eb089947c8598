import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { colors } from '../theme/colors';
import { Button } from './Button';
import { flatStyle as flat } from './testing/flatStyle';

describe('Button', () => {
  it.each([
    ['no preset', undefined, colors.primary, colors.invertedText],
    ['"primary"', 'primary', colors.primary, colors.invertedText],
    ['"secondary"', 'secondary', colors.secondary, colors.text],
    ['"tertiary"', 'tertiary', colors.tertiary, colors.invertedText],
    ['an unknown preset', 'loud', colors.tertiary, colors.invertedText],
  ])('with %s draws its background and title in the preset colours', (_, preset, bg, text) => {
    render(<Button title="Save" preset={preset} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(flat(button)).toMatchObject({ backgroundColor: bg, opacity: 1 });
    expect(flat(screen.getByText('Save'))).toMatchObject({ color: text, fontSize: 18 });
  });

  it('applies the caller style and text style after the preset', () => {
    render(
      <Button
        title="Outlined"
        style={{ backgroundColor: 'transparent', borderWidth: 1 }}
        textStyle={{ color: colors.primary }}
      />,
    );
    expect(flat(screen.getByRole('button'))).toMatchObject({
      backgroundColor: 'transparent',
      borderWidth: 1,
    });
    expect(flat(screen.getByText('Outlined')).color).toBe(colors.primary);
  });

  it('shows its own content before the title and no text without a title', () => {
    const { rerender } = render(
      <Button title="Next">
        <Text>icon</Text>
      </Button>,
    );
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts).toEqual(['icon', 'Next']);

    rerender(<Button title="" />);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  it('while loading shows only a spinner at opacity 0.7 and still takes presses', () => {
    const onPress = jest.fn();
    render(
      <Button title="Sign in" isLoading onPress={onPress}>
        <Text>icon</Text>
      </Button>,
    );
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.invertedText);
    const button = screen.getByRole('button');
    expect(flat(button).opacity).toBe(0.7);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("draws the spinner in the text style's colour when it gives one", () => {
    render(<Button title="Wait" isLoading textStyle={{ color: colors.primary }} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.primary);
  });

  it('looks the same when disabled and passes disabled on to the touchable area', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button title="Go" onPress={onPress} />);
    const enabledLook = flat(screen.getByRole('button'));
    rerender(<Button title="Go" onPress={onPress} disabled />);
    const button = screen.getByRole('button');
    expect(flat(button)).toEqual(enabledLook);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
