/*
 * Holds the typed lengths, works out the area from them on each change and hands both to the
 * parent when "Add" is pressed. The texts live here as strings, while the parent owns the selected
 * shape and the two input refs, which it also uses to move the focus from outside. Focus events go
 * up through `onFocusInput`, so the parent can tell which input was used last. After an addition
 * the row clears itself and returns to the first input without waiting for what the parent does.
 */
import { useMemo, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { Button } from '../components/Button';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import {
  calculateArea,
  canAddArea,
  liveAreaText,
  measurementsOf,
  type LengthTexts,
} from './areaMath';
import type { AreaType } from './calculation';
import { KeyboardBar } from './KeyboardBar';
import { NumberField } from './NumberField';

/**
 * Named by position, because the meaning changes with the shape; the circle's radius counts as
 * `first`.
 */
export type AreaInput = 'first' | 'second';

export interface AreaInputRowProps {
  shape: AreaType;
  /**
   * Attached to the radius field for a circle and to the first length otherwise.
   */
  firstInputRef: RefObject<TextInputInstance | null>;
  /**
   * Null while the circle is shown, as it has no second field; users of the ref have to allow for
   * that.
   */
  secondInputRef: RefObject<TextInputInstance | null>;
  /**
   * Reports gained focus only. Leaving an input is not reported, so the parent's record outlasts
   * the closing of the keyboard.
   */
  onFocusInput: (input: AreaInput) => void;
  /** Starts the addition; the row does not wait for it. */
  onAdd: (measurements: number[], area: number) => void;
  /** Whether the first and second inputs carry Next/Prev bars above the keyboard. */
  keyboardBars: boolean;
  /** Space kept below the row. */
  spaceBelow: number;
}

/**
 * Used both at the start and after "Add", so adding a rectangle also clears a radius typed
 * earlier.
 */
const EMPTY: LengthTexts = { first: '', second: '', radius: '' };
/**
 * The same id goes to a field and to its `KeyboardBar`; iOS pairs the two by it, so the ids must
 * differ from each other.
 */
const FIRST_BAR = 'area-first-input-bar';
const SECOND_BAR = 'area-second-input-bar';

/**
 * For the circle, `second` completes the formula on screen ("R: ", the field, "² x π"), and
 * `secondHint` is empty because no second field is rendered.
 */
const LABELS: Record<
  AreaType,
  { first: string; firstHint: string; second: string; secondHint: string }
> = {
  rectangle: { first: 'W:', firstHint: 'Width', second: 'x H: ', secondHint: 'Height' },
  triangle: { first: 'H:', firstHint: 'Height', second: 'x B: ', secondHint: 'Base' },
  circle: { first: 'R: ', firstHint: 'Radius', second: '² x π', secondHint: '' },
};

/** The lengths of the selected shape, its live area and "Add". */
export function AreaInputRow({
  shape,
  firstInputRef,
  secondInputRef,
  onFocusInput,
  onAdd,
  keyboardBars,
  spaceBelow,
}: AreaInputRowProps): ReactNode {
  // Rectangle and triangle share their two texts; the circle keeps its radius apart.
  const [texts, setTexts] = useState<LengthTexts>(EMPTY);
  // Recomputed when the shape changes too: 3 and 5 give 15 as a rectangle and 7.5 as a triangle,
  // with nothing retyped.
  const area = useMemo(() => calculateArea(shape, texts), [shape, texts]);
  const labels = LABELS[shape];
  const isCircle = shape === 'circle';
  const bars = keyboardBars && !isCircle;

  // `texts` and `area` come from the same render, so the parent gets lengths that belong to the
  // area shown. The button is disabled while `canAddArea` refuses the area, so there is no second
  // check here.
  const onAddPressed = () => {
    onAdd(measurementsOf(shape, texts), area);
    setTexts(EMPTY);
    firstInputRef.current?.focus();
  };

  // The distinct `key`s make React mount a new field when the shape changes to or from the circle,
  // while the rectangle and the triangle keep the same field and what is typed in it.
  return (
    <View style={[styles.row, { marginBottom: spaceBelow }]}>
      <Text style={styles.label}>{labels.first}</Text>
      {isCircle ? (
        <NumberField
          style={styles.input}
          key="radius"
          ref={firstInputRef}
          value={texts.radius}
          placeholder={labels.firstHint}
          onChangeText={(radius) => setTexts((t) => ({ ...t, radius }))}
          onFocus={() => onFocusInput('first')}
        />
      ) : (
        <NumberField
          style={styles.input}
          key="first"
          ref={firstInputRef}
          value={texts.first}
          placeholder={labels.firstHint}
          onChangeText={(first) => setTexts((t) => ({ ...t, first }))}
          onFocus={() => onFocusInput('first')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => secondInputRef.current?.focus()}
          inputAccessoryViewID={bars ? FIRST_BAR : undefined}
        />
      )}
      <Text style={styles.label}>{labels.second}</Text>
      {isCircle ? null : (
        <NumberField
          style={styles.input}
          key="second"
          ref={secondInputRef}
          value={texts.second}
          placeholder={labels.secondHint}
          onChangeText={(second) => setTexts((t) => ({ ...t, second }))}
          onFocus={() => onFocusInput('second')}
          inputAccessoryViewID={bars ? SECOND_BAR : undefined}
        />
      )}
      <Text style={styles.result} numberOfLines={1}>
        {liveAreaText(area)}
      </Text>
      <Button
        title="Add"
        preset="primary"
        disabled={!canAddArea(area)}
        onPress={onAddPressed}
        style={styles.add}
        textStyle={styles.addText}
      />
      {bars ? (
        <>
          <KeyboardBar nativeID={FIRST_BAR} align="right">
            <Button
              title="Next"
              onPress={() => secondInputRef.current?.focus()}
              style={styles.barButton}
              textStyle={styles.addText}
            />
          </KeyboardBar>
          <KeyboardBar nativeID={SECOND_BAR} align="left">
            <Button
              title="Prev"
              onPress={() => firstInputRef.current?.focus()}
              style={styles.barButton}
              textStyle={styles.addText}
            />
          </KeyboardBar>
        </>
      ) : null}
    </View>
  );
}

/**
 * `result` must not shrink, which makes the row wrap when space runs out. The buttons drop their
 * vertical padding and take their height from `minHeight`.
 */
const styles = StyleSheet.create({
  // On a narrow phone the result and Add move to a line of their own rather than
  // cutting the area short.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: spacing.small,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.small,
    marginTop: spacing.small,
  },
  label: { fontSize: 16, color: colors.text },
  input: { width: 60, marginHorizontal: spacing.tiny, paddingHorizontal: spacing.tiny },
  result: { fontSize: 16, marginHorizontal: spacing.small, flexShrink: 0, color: colors.text },
  add: { alignSelf: 'auto', minHeight: 44, paddingHorizontal: spacing.normal, paddingVertical: 0 },
  addText: { fontSize: 16 },
  barButton: { alignSelf: 'auto', minHeight: 44, paddingVertical: 0 },
});
