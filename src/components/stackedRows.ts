import type { ViewStyle } from 'react-native';

/**
 * The content container's style of a long list whose rows change often. Native layout
 * leaves it as it is; the web stacks the rows as blocks (stackedRows.web.ts).
 */
export const stackedRowsStyle: ViewStyle | undefined = undefined;
