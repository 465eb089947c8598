/*
 * Checks the contrast theme at two levels: the pure rule that weighs the system's setting against
 * the user's choice, and the mounted provider, whose rendered text gives both the flag and the
 * primary colour that readers get. A stored choice must be in the fake storage before the render,
 * because the provider reads it when it mounts. The palette checks work out contrast ratios
 * straight from the hex colours, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { colors, highContrastColors } from './colors';
import { ContrastProvider, useContrast } from './ContrastProvider';
import { isHighContrast } from './contrastChoice';
import { useColors } from './ThemeContext';

/**
 * Reads the flag and the colours through their two separate contexts, so one text shows that both
 * switched together.
 */
function Probe() {
  const roles = useColors();
  const { highContrast } = useContrast();
  return <Text>{`${highContrast ? 'high' : 'normal'} ${roles.primary}`}</Text>;
}

/**
 * The stored argument is the raw text in the store, so a choice keeps its JSON quotes, as in
 * '"off"'. Left out, the key is absent and the system decides.
 */
async function show(stored?: string) {
  const services = createFakeServices();
  if (stored !== undefined) services.storage.data.set('highContrast', stored);
  await render(
    <PlatformProvider services={services}>
      <ContrastProvider>
        <Probe />
      </ContrastProvider>
    </PlatformProvider>,
  );
  // Lets the pending reads of the system's setting and of the stored choice settle inside act, so
  // their state updates are rendered before a test looks.
  await act(async () => {});
  return services;
}

describe('the contrast theme', () => {
  it.each([
    [false, undefined, false],
    [true, undefined, true],
    [true, 'off', false],
    [false, 'on', true],
  ] as const)('system %s, choice %s: high contrast %s', (system, choice, on) => {
    expect(isHighContrast(system, choice)).toBe(on);
  });

  it('follows the system’s setting until the user has chosen', async () => {
    const services = await show();
    expect(screen.getByText(`normal ${colors.primary}`)).toBeOnTheScreen();
    await act(async () => services.contrast.set(true));
    expect(screen.getByText(`high ${highContrastColors.primary}`)).toBeOnTheScreen();
  });

  it('keeps a stored choice over the system’s setting', async () => {
    const services = await show('"off"');
    await act(async () => services.contrast.set(true));
    expect(screen.getByText(`normal ${colors.primary}`)).toBeOnTheScreen();
  });
});

describe('the high-contrast palette', () => {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      // For '#A02848' the offsets 1, 3 and 5 cut out A0, 28 and 48; A0 is 160, about 0.627 of 255.
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a: string, b: string) => {
    // The lighter colour goes on top, so the order of the arguments does not matter and the ratio
    // is at least 1.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const white = '#FFFFFF';

  it.each([
    ['white on the primary', white, highContrastColors.primary],
    ['white on the tertiary', white, highContrastColors.tertiary],
    ['white on the disabled', white, highContrastColors.disabled],
    ['the primary on the background', highContrastColors.primary, highContrastColors.background],
    ['the error on the background', highContrastColors.error, highContrastColors.background],
    ['the error on white', highContrastColors.error, white],
    ['the dimmed grey on white', highContrastColors.palette.Gray400, white],
  ])('gives %s at least 4.5:1', (_, a, b) => {
    expect(ratio(a, b)).toBeGreaterThanOrEqual(4.5);
  });
});
