/*
 * Checks the list item through what it renders: which panel buttons exist, how they look, and
 * which callback a press runs. Callbacks are Jest mocks, so a press is followed from the button to
 * the caller's handler. One test instead reads the props that reach the underlying swipeable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { only, renderedWithProps } from './testing/renderedComponents';
import { SwipeableListItem } from './SwipeableListItem';

describe('SwipeableListItem', () => {
  it('without onOpen offers only the delete panel, and a tap on it deletes once', async () => {
    const onDelete = jest.fn();
    await render(
      <SwipeableListItem onDelete={onDelete}>
        <Text>Photo 1</Text>
      </SwipeableListItem>,
    );
    expect(screen.getByText('Photo 1')).toBeTruthy();
    // queryByRole gives null for no match, whereas getByRole would throw before the absence could
    // be asserted.
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    const panel = screen.getByRole('button', { name: 'Delete' });
    // The button's style is a nested array, so it is flattened first; the later theme colour wins
    // over the static one.
    expect(StyleSheet.flatten(panel.props.style)).toMatchObject({
      backgroundColor: colors.error,
      alignItems: 'flex-end',
      paddingRight: 20,
    });
    expect(only(renderedWithProps({ name: 'trash' })).props).toMatchObject({
      size: 30,
      color: colors.invertedText,
    });
    await fireEvent.press(panel);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('hands the row a right-side threshold of -200 and keeps the left default', async () => {
    await render(
      <SwipeableListItem onDelete={() => {}} onOpen={() => {}}>
        <Text>Row</Text>
      </SwipeableListItem>,
    );
    const { rightThreshold, leftThreshold } = screen.getByTestId('swipeable').props;
    // SwipeRow passes no leftThreshold at all, hence undefined.
    expect([rightThreshold, leftThreshold]).toEqual([-200, undefined]);
  });

  it('with onOpen also offers the open panel, each panel calling its own action', async () => {
    const onDelete = jest.fn();
    const onOpen = jest.fn();
    await render(
      <SwipeableListItem onDelete={onDelete} onOpen={onOpen}>
        <Text>Note</Text>
      </SwipeableListItem>,
    );
    const open = screen.getByRole('button', { name: 'Open' });
    expect(StyleSheet.flatten(open.props.style)).toMatchObject({
      alignItems: 'flex-start',
      paddingLeft: 20,
    });
    expect(only(renderedWithProps({ name: 'eye' })).props).toMatchObject({ size: 30 });
    await fireEvent.press(open);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Guards against the two panels' handlers being swapped or both firing.
    expect(onDelete).not.toHaveBeenCalled();
  });
});
