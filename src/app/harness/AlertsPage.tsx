/*
 * One press raises two alerts in a row, and the page shows as text which button of the first was
 * chosen, where a browser test can read it.
 */
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { Button } from '../../components/Button';
import { usePlatform } from '../../platform/PlatformContext';
import { HarnessPage } from './HarnessPage';

/** Raises alerts through the build's alert service, two at once to show the queue. */
export function AlertsPage(): ReactNode {
  const { alert } = usePlatform();
  const [pressed, setPressed] = useState('nothing');

  return (
    <HarnessPage>
      <Button
        title="Show two alerts"
        onPress={() => {
          alert.alert('Delete item?', 'It cannot be undone.', [
            { text: 'Cancel', style: 'cancel', onPress: () => setPressed('Cancel') },
            { text: 'Delete', style: 'destructive', onPress: () => setPressed('Delete') },
          ]);
          // Raised without waiting for an answer to the first. It has no button handlers, so
          // closing it leaves the `pressed` text alone.
          alert.alert('Error', 'Upload failed');
        }}
      />
      <Text role="status">Pressed: {pressed}</Text>
    </HarnessPage>
  );
}
