import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { useAuth } from '../../session/AuthContext';
import type { Job } from '../../upload/job';
import { queueBadgeCount } from '../../upload/queueBadge';
import type { QueueValue } from '../../upload/QueueProvider';
import { useHomeNavigation } from '../routes';
import { useHideTabBar } from '../tabBarVisibility';

// Stand-ins for the routes' screens in tests of the screen graph: the real screens
// are built and tested on their own; these only name themselves and offer the moves
// the graph must support.

/** A plain button whose title reads the same on every platform. */
function TextButton({ title, onPress }: { title: string; onPress: () => void }): ReactNode {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}

export function HomeStandIn(): ReactNode {
  const navigation = useHomeNavigation();
  const [hidden, setHidden] = useState(false);
  useHideTabBar(hidden);
  return (
    <>
      <TextButton title="Open Calculation" onPress={() => navigation.navigate('Calculation')} />
      <TextButton title="Open Upload" onPress={() => navigation.navigate('Upload')} />
      <TextButton title="Toggle tab bar" onPress={() => setHidden((h) => !h)} />
    </>
  );
}

export function CalculationStandIn(): ReactNode {
  const { signOut } = useAuth();
  return (
    <>
      <Text>Calculation screen</Text>
      <TextButton title="Sign out here" onPress={() => void signOut()} />
    </>
  );
}

export function UploadStandIn(): ReactNode {
  return <Text>Upload screen</Text>;
}

export function EmptyStandIn(): ReactNode {
  return null;
}

export function WebViewStandIn({
  route,
}: {
  route: { params: { url: string; hideClose: boolean } };
}): ReactNode {
  return <Text testID="web">{`${route.params.url} hideClose=${route.params.hideClose}`}</Text>;
}

/** A job list that a test replaces, handed out the way the queue store hands out its own. */
export const testQueue = (() => {
  let jobs: Job[] = [];
  const listeners = new Set<() => void>();
  return {
    set(next: Job[]): void {
      jobs = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: (): Job[] => jobs,
  };
})();

export function TestQueueProvider({ children }: { children: ReactNode }): ReactNode {
  return children;
}

export function useTestQueue(): Pick<QueueValue, 'jobs'> {
  return { jobs: useSyncExternalStore(testQueue.subscribe, testQueue.get) };
}

export function useTestQueueBadgeCount(): number {
  return queueBadgeCount(useTestQueue().jobs);
}
