import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export type Look = ViewStyle & TextStyle;

/** A rendered element's style as one flat record, for tests that read its look. */
export function flatStyle(element: { props: { style?: unknown } }): Look {
  return StyleSheet.flatten(element.props.style as StyleProp<Look>) ?? {};
}
