/*
 * Looks up a page by name and draws it inside the gesture, safe-area and platform providers, or
 * lists the known names when there is no such page. The alert host stands beside the page, so it
 * is there for either.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../../components/GestureRoot';
import { PlatformProvider } from '../../platform/PlatformContext';
import { colors } from '../../theme';
import { platformServices } from '../platformServices';
import { harnessPages } from './harnessPages';

/** The root of a test harness page: the app's own providers around one page. */
export function HarnessRoot({ page }: { page: string }): ReactNode {
  // Taken from the same services object that the provider hands to the page.
  const { AlertHost } = platformServices.views;
  // Undefined for a name that isn't registered, though the record's type doesn't say so. A bare
  // "/__harness/" gives the name "" and so ends at the list too.
  const Page = harnessPages[page];
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <PlatformProvider services={platformServices}>
          {Page ? <Page /> : <UnknownPage page={page} />}
          <AlertHost />
        </PlatformProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function UnknownPage({ page }: { page: string }): ReactNode {
  return (
    <ScrollView contentContainerStyle={styles.unknown}>
      <Text role="heading">No harness page named {page}</Text>
      <Text>Pages: {Object.keys(harnessPages).join(', ')}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  unknown: { padding: 16, gap: 8 },
});
