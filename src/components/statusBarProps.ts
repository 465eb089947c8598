export interface StatusBarProps {
  /** The colour of the bar's text and icons: "light" on a dark screen, "dark" on a light one. */
  style: 'light' | 'dark' | 'auto';
}
