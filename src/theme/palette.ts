/**
 * The named colours of the app, in their fixed order. The brand's pink and blues and
 * the greys that carry text are the darker shades of their hues that read at 4.5:1 on
 * white and on the light background, in sunlight too; the high-contrast palette goes
 * further still.
 */
export const palette = {
  Primary: '#CA3054',
  Secondary: '#FFCDD8',
  Tertiary: '#FFF7F9',
  White: 'white',
  Black: 'black',
  Gray100: '#E1E1E1',
  Gray200: '#707070',
  Gray300: '#707070',
  Gray400: '#707070',
  Gray500: '#6E6E6E',
  Gray600: '#404040',
  Gray900: '#212121',
  Gray950: '#141414',
  Yellow100Accent: '#F7B548',
  Yellow200Accent: '#FFD590',
  Yellow300Accent: '#FFE5B9',
  Cyan100Accent: '#28C2D1',
  Cyan200Accent: '#7BDDEF',
  Cyan300Accent: '#C3F2F4',
  Blue100Accent: '#1262C1',
  Blue200Accent: '#156BD2',
  Blue300Accent: '#A7CBF6',
  DarkBlue100Accent: 'rgb(105,92,148)',
  Red: '#DC0000',
} as const;
