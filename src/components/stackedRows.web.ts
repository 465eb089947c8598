import type { ViewStyle } from 'react-native';

/**
 * A browser lays out every item of a flex column again when one of them changes (about
 * 4 ms for 150 rows in Chromium), so a progress text in one row would relayout the whole
 * list at every report. Rows stacked as blocks are laid out alone. The rows have no
 * margins, so block stacking draws them as the column did.
 */
// "block" is a web display the native style type does not list.
export const stackedRowsStyle: ViewStyle | undefined = { display: 'block' } as unknown as ViewStyle;
