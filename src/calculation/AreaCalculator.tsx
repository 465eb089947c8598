import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInputInstance,
} from 'react-native';

import { useLocation } from '../capture/useLocation';
import { useHideTabBar } from '../navigation/tabBarVisibility';
import { usePlatform } from '../platform/PlatformContext';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { AreaInputRow, type AreaInput } from './AreaInputRow';
import { AreaItemsModal } from './AreaItemsModal';
import { AreaNameDialog } from './AreaNameDialog';
import { AreaNameHeader } from './AreaNameHeader';
import { AreaSummaryBar } from './AreaSummaryBar';
import type { AreaType } from './calculation';
import { useCalculation } from './CalculationContentProvider';
import { placeOf, unlocatedStamp } from './geoStamp';
import { PrevNextBar } from './PrevNextBar';
import { ShapeSelector } from './ShapeSelector';

/** How long the tab waits before it focuses its first input, so the tab has settled first. */
export const FOCUS_DELAY_MS = 100;
/** Room the iOS keyboard adjustment leaves for what lies above the tab. */
const KEYBOARD_OFFSET = 120;
const COMPACT_BELOW_HEIGHT = 700;

export interface AreaCalculatorProps {
  /** Whether "Area" is the active tab of the calculation screen. */
  isActive: boolean;
}

/** The "Area" tab: measure rectangles, triangles and circles into the calculation. */
export function AreaCalculator({ isActive }: AreaCalculatorProps): ReactNode {
  const { device, clock } = usePlatform();
  const { current, addAreaItem, locateAreaItem, removeAreaItem, nameAllAreaItems } =
    useCalculation();
  const { getLocation } = useLocation();
  const { height } = useWindowDimensions();
  const os = device.info.os;
  const compact = height < COMPACT_BELOW_HEIGHT || os === 'android';

  const [shape, setShape] = useState<AreaType>('rectangle');
  const [areaName, setAreaName] = useState('');
  const [nameOpen, setNameOpen] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  const [lastFocused, setLastFocused] = useState<AreaInput | null>(null);
  const firstInput = useRef<TextInputInstance>(null);
  const secondInput = useRef<TextInputInstance>(null);

  // Android phones keep the whole height for the keyboard and the inputs.
  useHideTabBar(os === 'android');

  // The first input takes the focus shortly after the tab appears, the shape changes
  // or the tab becomes active again; turning away closes the keyboard at once.
  useEffect(() => {
    if (!isActive) {
      firstInput.current?.blur();
      secondInput.current?.blur();
      return;
    }
    const timer = setTimeout(() => firstInput.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shape, isActive]);

  const handleAddArea = useCallback(
    (measurements: number[], area: number) => {
      // Kept at the tap, with its shape and name, so a slow fix or none loses nothing:
      // the fix only adds the place.
      const id = addAreaItem(shape, area, measurements, areaName, unlocatedStamp(clock.now()));
      getLocation().then(
        (fix) => locateAreaItem(id, placeOf(fix)),
        // The fix has written its own failure to the console; the area stays without a place.
        () => {},
      );
    },
    [shape, areaName, getLocation, addAreaItem, locateAreaItem, clock],
  );

  const changeName = (name: string) => {
    setAreaName(name);
    nameAllAreaItems(name);
  };

  return (
    <KeyboardAvoidingView
      style={[styles.tab, !compact && styles.roomy]}
      behavior={os === 'ios' ? 'height' : undefined}
      enabled={os === 'ios'}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
    >
      <AreaNameHeader areaName={areaName} onPress={() => setNameOpen(true)} />
      <ShapeSelector selected={shape} onSelect={setShape} size={compact ? 70 : 90} />
      <AreaInputRow
        shape={shape}
        firstInputRef={firstInput}
        secondInputRef={secondInput}
        onFocusInput={setLastFocused}
        onAdd={handleAddArea}
        keyboardBars={os === 'ios' && !compact}
        spaceBelow={compact ? spacing.tiny : spacing.medium}
      />
      <View style={styles.separator} />
      <AreaSummaryBar
        count={current.area.items.length}
        sum={current.area.sum}
        onPress={() => setListOpen(true)}
      />
      <View style={styles.separator} />
      {compact ? (
        <PrevNextBar
          lastFocused={lastFocused}
          onNext={() => secondInput.current?.focus()}
          onPrev={() => firstInput.current?.focus()}
        />
      ) : null}
      <AreaNameDialog
        visible={nameOpen}
        areaName={areaName}
        onChangeName={changeName}
        onClose={() => setNameOpen(false)}
      />
      <AreaItemsModal
        visible={listOpen}
        items={current.area.items}
        onDelete={removeAreaItem}
        onClose={() => setListOpen(false)}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.background },
  roomy: { paddingTop: spacing.normal },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.disabled,
    marginHorizontal: spacing.normal,
  },
});
