import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AudioPlayer } from '../../capture/audio/AudioPlayer';
import { AudioRecordingModal } from '../../capture/audio/AudioRecordingModal';
import { Button } from '../../components/Button';
import { HarnessPage } from './HarnessPage';

/** Opens the recording dialog and plays back what it saved, as the home screen and preview do. */
export function AudioPage(): ReactNode {
  const [shown, setShown] = useState(false);
  const [saved, setSaved] = useState<string | undefined>(undefined);

  return (
    <HarnessPage>
      <Button title="Record audio" onPress={() => setShown(true)} />
      <Text role="status">Saved: {saved ?? 'nothing'}</Text>
      {saved && <AudioPlayer uri={saved} />}
      <AudioRecordingModal visible={shown} onClose={() => setShown(false)} onSave={setSaved} />
    </HarnessPage>
  );
}
