/*
 * Pins the theme's values and checks that its colours stay readable. The palette and the roles are
 * compared as ordered lists of entries, so a changed order fails as well as a changed value. The
 * contrast checks share one table, whose rows pick a foreground and a background from whichever
 * theme they are given and name the least ratio. The rows run against both themes, and then once
 * more to compare the two themes with each other.
 */
import { colors, highContrastColors, type Colors } from './colors';
import { palette } from './palette';
import { spacing } from './spacing';

describe('the theme', () => {
  // The brand's hues, in shades dark enough to carry text in sunlight.
  it('names the palette colours in their fixed order', () => {
    // Entries are compared as an array because equality of plain objects would ignore the order of
    // their keys.
    expect(Object.entries(palette)).toEqual([
      ['Primary', '#CA3054'],
      ['Secondary', '#FFCDD8'],
      ['Tertiary', '#FFF7F9'],
      ['White', 'white'],
      ['Black', 'black'],
      ['Gray100', '#E1E1E1'],
      ['Gray200', '#707070'],
      ['Gray300', '#707070'],
      ['Gray400', '#707070'],
      ['Gray500', '#6E6E6E'],
      ['Gray600', '#404040'],
      ['Gray900', '#212121'],
      ['Gray950', '#141414'],
      ['Yellow100Accent', '#F7B548'],
      ['Yellow200Accent', '#FFD590'],
      ['Yellow300Accent', '#FFE5B9'],
      ['Cyan100Accent', '#28C2D1'],
      ['Cyan200Accent', '#7BDDEF'],
      ['Cyan300Accent', '#C3F2F4'],
      ['Blue100Accent', '#1262C1'],
      ['Blue200Accent', '#156BD2'],
      ['Blue300Accent', '#A7CBF6'],
      ['DarkBlue100Accent', 'rgb(105,92,148)'],
      ['Red', '#DC0000'],
    ]);
  });

  it('points each colour role at its palette entry, in order, and carries the palette', () => {
    // The expected values are read from the palette, so a new shade has to be recorded only in the
    // test above, while a role pointed at a different shade fails here.
    expect(Object.entries(colors)).toEqual([
      ['background', palette.Tertiary],
      ['primary', palette.Primary],
      ['secondary', palette.Secondary],
      ['accent', palette.Yellow100Accent],
      ['tertiary', palette.Blue200Accent],
      ['invertedText', palette.White],
      ['text', palette.Black],
      ['palette', palette],
      ['disabled', palette.Gray200],
      ['error', palette.Red],
    ]);
  });

  it('keeps the spacing scale', () => {
    expect(spacing).toEqual({ tiny: 4, small: 8, normal: 16, medium: 24, large: 32 });
  });
});

/** The relative luminance of a colour as the themes write it (a name, #RRGGBB or rgb()). */
function luminance(colour: string): number {
  // These names have no digits to read, so they are turned into hex before the channels are taken.
  const named: Record<string, string> = { white: '#FFFFFF', black: '#000000' };
  const text = named[colour] ?? colour;
  // Both branches end in numbers from 0 to 255: 'rgb(105,92,148)' gives 105, 92 and 148 as they
  // stand, while hex pairs are parsed in base 16.
  const channels = text.startsWith('#')
    ? [1, 3, 5].map((at) => parseInt(text.slice(at, at + 2), 16))
    : (text.match(/\d+/g) ?? []).map(Number);
  const [r, g, b] = channels.map((value) => {
    const v = value / 255;
    // The sRGB curve is a straight line near black: 10 / 255 is about 0.039 and takes the
    // division, 11 / 255 is about 0.043 and takes the power.
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black gives 0.
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top whichever argument it was: black and white give 1.05 /
  // 0.05, which is 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

// What each theme draws on what: texts need 4.5:1, boundaries of controls 3:1.
const PAIRS: [string, (c: Colors) => string, (c: Colors) => string, number][] = [
  ['text on the background', (c) => c.text, (c) => c.background, 4.5],
  ['text on secondary buttons', (c) => c.text, (c) => c.secondary, 4.5],
  ['white on primary buttons', (c) => c.invertedText, (c) => c.primary, 4.5],
  ['white on tertiary buttons', (c) => c.invertedText, (c) => c.tertiary, 4.5],
  ['white on icon buttons', (c) => c.invertedText, (c) => c.palette.DarkBlue100Accent, 4.5],
  ['white on delete panels', (c) => c.invertedText, (c) => c.error, 4.5],
  ['link-style text on the background', (c) => c.primary, (c) => c.background, 4.5],
  ['the selected tab on the tab bar', (c) => c.primary, (c) => c.palette.White, 4.5],
  ['the other tabs on the tab bar', (c) => c.palette.Gray400, (c) => c.palette.White, 4.5],
  ['error text on the background', (c) => c.error, (c) => c.background, 4.5],
  ['placeholders in white fields', (c) => c.disabled, (c) => c.palette.White, 4.5],
  ['placeholders on the background', (c) => c.disabled, (c) => c.background, 4.5],
  ['dialog buttons on white', (c) => c.palette.Blue100Accent, (c) => c.palette.White, 4.5],
  ['white on the open panel', (c) => c.invertedText, (c) => c.palette.Blue100Accent, 4.5],
  ['field borders on white', (c) => c.disabled, (c) => c.palette.White, 3],
  ['outlined buttons on the background', (c) => c.primary, (c) => c.background, 3],
  ['the switch off on the background', (c) => c.palette.Gray400, (c) => c.background, 3],
  ['the switch on on the background', (c) => c.primary, (c) => c.background, 3],
];

describe.each([
  ['the default theme', colors],
  ['the high-contrast theme', highContrastColors],
])('%s', (_name, theme) => {
  it.each(PAIRS)('reaches the ratio for %s', (_pair, fore, back, least) => {
    expect(contrast(fore(theme), back(theme))).toBeGreaterThanOrEqual(least);
  });
});

it.each(PAIRS)(
  'high contrast goes at least as far as the default theme for %s',
  (_p, fore, back) => {
    // Each ratio takes both of its colours from one theme. Equality has to pass, since some pairs
    // are the same in both themes, such as the black text on the background.
    expect(contrast(fore(highContrastColors), back(highContrastColors))).toBeGreaterThanOrEqual(
      contrast(fore(colors), back(colors)),
    );
  },
);
