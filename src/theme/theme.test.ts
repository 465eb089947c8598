import { colors } from './colors';
import { palette } from './palette';
import { spacing } from './spacing';

describe('the theme', () => {
  it('names the palette colours in their fixed order', () => {
    expect(Object.entries(palette)).toEqual([
      ['Primary', '#E07E95'],
      ['Secondary', '#FFCDD8'],
      ['Tertiary', '#FFF7F9'],
      ['White', 'white'],
      ['Black', 'black'],
      ['Gray100', '#E1E1E1'],
      ['Gray200', '#C8C8C8'],
      ['Gray300', '#ACACAC'],
      ['Gray400', '#919191'],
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
      ['Blue100Accent', '#3E8EED'],
      ['Blue200Accent', '#72ACF1'],
      ['Blue300Accent', '#A7CBF6'],
      ['DarkBlue100Accent', 'rgb(105,92,148)'],
      ['Red', '#FF0000'],
    ]);
  });

  it('points each colour role at its palette entry, in order, and carries the palette', () => {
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
