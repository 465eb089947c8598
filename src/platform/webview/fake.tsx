import { useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from './types';

export type WebViewCall = 'goBack' | 'reload';

/** A web view that loads nothing: a test reads its props and drives its callbacks. */
export interface FakeWebView {
  (props: WebViewProps): ReactNode;
  /** The props of the latest render, null before the first. */
  props: WebViewProps | null;
  /** goBack and reload calls through the handle, in order. */
  calls: WebViewCall[];
}

export function createFakeWebView(): FakeWebView {
  const fake: FakeWebView = Object.assign(
    function FakeWebViewComponent(props: WebViewProps): ReactNode {
      fake.props = props;
      useImperativeHandle(
        props.ref,
        () => ({
          goBack: () => fake.calls.push('goBack'),
          reload: () => fake.calls.push('reload'),
        }),
        [],
      );
      return <View testID="web-view" style={props.style} />;
    },
    { props: null, calls: [] as WebViewCall[] },
  );
  return fake;
}
