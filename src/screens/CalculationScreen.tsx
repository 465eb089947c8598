import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from '../components/StatusBar';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { AreaCalculator } from '../calculation/AreaCalculator';
import {
  CalculationContentProvider,
  useCalculation,
} from '../calculation/CalculationContentProvider';
import { areaToJson, counterToJson } from '../calculation/calculationJson';
import { Counters } from '../calculation/Counters';
import { saveCalculation } from '../calculation/saveCalculation';
import { SegmentedTabBar } from '../calculation/SegmentedTabBar';
import { useEventContent } from '../capture/EventContentProvider';
import { useLocalFiles } from '../capture/localFiles';
import { useLocation } from '../capture/useLocation';
import { HeaderIcon } from '../navigation/HeaderIcon';
import { useHomeNavigation } from '../routes/routes';
import { usePlatform } from '../platform/PlatformContext';
import { colors } from '../theme/colors';

type TabRoute = { key: 'area' | 'counter'; title: string };
const ROUTES: readonly TabRoute[] = [
  { key: 'area', title: 'Area' },
  { key: 'counter', title: 'Counter' },
];
const TITLES = ROUTES.map((route) => route.title);

/** The "Calculation" route: the area calculator and the counters over one document, and Save. */
export function CalculationScreen(): ReactNode {
  return (
    <CalculationContentProvider>
      <CalculationEditor />
    </CalculationContentProvider>
  );
}

function CalculationEditor(): ReactNode {
  const { device, logger, errors, alert, clock } = usePlatform();
  const os = device.info.os;
  const navigation = useHomeNavigation<'Calculation'>();
  const { current, latest } = useCalculation();
  const { getLocation } = useLocation();
  const { writeFileToLocal, generateFileName } = useLocalFiles();
  const { addContent } = useEventContent();
  const { width } = useWindowDimensions();
  const scheme = useColorScheme();
  const [index, setIndex] = useState(0);
  const saving = useRef(false);

  const handleSave = useCallback(async () => {
    // A second tap while a save runs would write a second file and a second pending item.
    if (saving.current) return;
    saving.current = true;
    try {
      const saved = await saveCalculation(latest, {
        generateFileName,
        getLocation,
        writeFileToLocal,
        addContent,
        errors,
        alert,
        now: () => clock.now(),
      });
      // Closed while the save waited: the screen is gone already, with nothing to go back from.
      if (saved && navigation.isFocused()) navigation.goBack();
    } finally {
      saving.current = false;
    }
  }, [
    latest,
    generateFileName,
    getLocation,
    writeFileToLocal,
    addContent,
    errors,
    alert,
    clock,
    navigation,
  ]);

  // While focused, the header's Save is ours and bound to the latest document.
  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({
        headerRight: () => <HeaderIcon text="Save" onPress={() => void handleSave()} />,
      });
    }, [navigation, handleSave]),
  );

  useEffect(() => {
    logger.log({ area: areaToJson(current.area), counter: counterToJson(current.counter) });
  });

  const navigationState = useMemo(() => ({ index, routes: [...ROUTES] }), [index]);

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }): ReactNode => {
    // Android keeps only the shown tab; each switch makes it anew.
    if (os === 'android' && route.key !== ROUTES[index]?.key) return null;
    return route.key === 'area' ? <AreaCalculator isActive={index === 0} /> : <Counters />;
  };

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <TabView
        // A new width (the phone turned) makes the tab bar and the tabs anew.
        key={width}
        navigationState={navigationState}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={({ jumpTo }) => (
          <SegmentedTabBar titles={TITLES} index={index} onSelect={(i) => jumpTo(ROUTES[i]!.key)} />
        )}
        initialLayout={{ width }}
        swipeEnabled={os === 'ios'}
        animationEnabled={os === 'ios'}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
