/*
 * Draws the text button with the React Native testing library and checks what a user meets: its
 * colours, its content and whether a press gets through. Buttons are found by role and texts by
 * their words, then their flattened styles are compared with the theme's colours. Tests without a
 * ColorsContext provider expect the colours of the default theme, while the disabled test supplies
 * each theme itself. Several tests draw a second time with rerender, so that one changed prop
 * explains the difference.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { colors, highContrastColors } from '../theme/colors';
import { ColorsContext } from '../theme/ThemeContext';
import { Button } from './Button';
import { flatStyle as flat } from './testing/flatStyle';
import { renderedOfType, only } from './testing/renderedComponents';

describe('Button', () => {
  it.each([
    ['no preset', undefined, colors.primary, colors.invertedText],
    ['"primary"', 'primary', colors.primary, colors.invertedText],
    ['"secondary"', 'secondary', colors.secondary, colors.text],
    ['"tertiary"', 'tertiary', colors.tertiary, colors.invertedText],
    ['an unknown preset', 'loud', colors.tertiary, colors.invertedText],
  ])(
    'with %s draws its background and title in the preset colours',
    async (_, preset, bg, text) => {
      // An undefined preset takes the parameter default and so matches the "primary" row, while a
      // name outside the presets, such as "loud", ends up with the tertiary colours.
      await render(<Button title="Save" preset={preset} />);
      const button = screen.getByRole('button', { name: 'Save' });
      expect(flat(button)).toMatchObject({ backgroundColor: bg, opacity: 1 });
      expect(flat(screen.getByText('Save'))).toMatchObject({ color: text, fontSize: 18 });
    },
  );

  it('applies the caller style and text style after the preset', async () => {
    await render(
      <Button
        title="Outlined"
        style={{ backgroundColor: 'transparent', borderWidth: 1 }}
        textStyle={{ color: colors.primary }}
      />,
    );
    // The caller's style stands after the preset background in the style array, so "transparent"
    // replaces the primary colour. Swapping the two would break this.
    expect(flat(screen.getByRole('button'))).toMatchObject({
      backgroundColor: 'transparent',
      borderWidth: 1,
    });
    expect(flat(screen.getByText('Outlined')).color).toBe(colors.primary);
  });

  it('shows its own content before the title and no text without a title', async () => {
    const { rerender } = await render(
      <Button title="Next">
        <Text>icon</Text>
      </Button>,
    );
    const texts = renderedOfType(Text).map((t) => t.props.children);
    expect(texts).toEqual(['icon', 'Next']);

    // An empty string counts as no title. The icon is gone from this second draw too, so no Text
    // may remain.
    await rerender(<Button title="" />);
    expect(renderedOfType(Text)).toHaveLength(0);
  });

  it('while loading shows only a spinner at opacity 0.7 and still takes presses', async () => {
    const onPress = jest.fn();
    await render(
      <Button title="Sign in" isLoading onPress={onPress}>
        <Text>icon</Text>
      </Button>,
    );
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    expect(only(renderedOfType(ActivityIndicator)).props.color).toBe(colors.invertedText);
    const button = screen.getByRole('button');
    expect(flat(button).opacity).toBe(0.7);
    // Loading sets the busy state and the opacity but not `disabled`, so the press still reaches
    // the handler.
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("draws the spinner in the text style's colour when it gives one", async () => {
    await render(<Button title="Wait" isLoading textStyle={{ color: colors.primary }} />);
    expect(only(renderedOfType(ActivityIndicator)).props.color).toBe(colors.primary);
  });

  // A disabled button must not pass for one that works: it takes the disabled colour
  // in either theme and says so to a screen reader.
  it.each([
    ['the default theme', colors],
    ['the high-contrast theme', highContrastColors],
  ])(
    'in %s draws itself disabled and passes disabled on to the touchable area',
    async (_, theme) => {
      const onPress = jest.fn();
      const { rerender } = await render(
        <ColorsContext.Provider value={theme}>
          <Button title="Go" onPress={onPress} />
        </ColorsContext.Provider>,
      );
      // The enabled draw comes first to prove that the background follows the provided theme; the
      // later change can then be put down to `disabled` alone.
      expect(flat(screen.getByRole('button'))).toMatchObject({ backgroundColor: theme.primary });
      await rerender(
        <ColorsContext.Provider value={theme}>
          <Button title="Go" onPress={onPress} disabled />
        </ColorsContext.Provider>,
      );
      const button = screen.getByRole('button');
      expect(button).toBeDisabled();
      // Opacity stays 1 because only loading dims the button; being disabled shows in the colour.
      expect(flat(button)).toMatchObject({ backgroundColor: theme.disabled, opacity: 1 });
      expect(flat(screen.getByText('Go'))).toMatchObject({ color: theme.invertedText });
      await fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
    },
  );
});
