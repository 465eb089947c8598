import { useLayoutEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { LiveTextProps } from './liveViewProps';

/**
 * The web's live text: drawn once with its value, then each change is written into its
 * element, with no React commit. A commit walks the tree from its root down to the text,
 * hundreds of components on the queue screen, for a change of a few characters.
 *
 * A text whose style gives its line height is kept to that one line, in a box whose size
 * does not follow its content: the browser then lays out the text alone at a change,
 * not every box around it up to the page (about half a millisecond on the queue screen).
 */
export function LiveText({ value, style }: LiveTextProps): ReactNode {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  useLayoutEffect(() => {
    // On the web a Text's instance is its element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const show = (): void => {
      const text = value.get();
      if (element.textContent !== text) element.textContent = text;
    };
    show();
    return value.subscribe(show);
  }, [value]);
  const { lineHeight } = StyleSheet.flatten(style) ?? {};
  if (lineHeight === undefined) {
    return (
      <Text ref={ref} style={style}>
        {value.get()}
      </Text>
    );
  }
  return (
    <View style={{ height: lineHeight }}>
      <Text ref={ref} style={[style, styles.line, { height: lineHeight }]}>
        {value.get()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of the flow and of a size fixed from outside: a change inside stays inside.
  line: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    whiteSpace: 'pre',
    contain: 'strict',
  } as unknown as TextStyle,
});
