/*
 * Offers the projects from useProjects as buttons in a dimmed dialog and reports the folder id of
 * the one pressed. It has no open or closed state: it shows for as long as it is mounted, so the
 * caller opens and closes it by rendering it or not.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { DimmedDialog } from '../calculation/DimmedDialog';
import { Button } from '../components/Button';
import { colors, spacing } from '../theme';
import type { Project } from '../upload/project';
import { useProjects } from '../upload/useProjects';

/** The account's folders, one button each, for a failed job to be filed in another. */
export function MoveJobDialog({
  onPick,
  onClose,
}: {
  /**
   * A pick does not call onClose as well, so closing after it is up to the caller.
   */
  onPick: (folder: Project['folderId']) => void;
  onClose: () => void;
}): ReactNode {
  const { projects } = useProjects();
  return (
    <DimmedDialog visible onClose={onClose} closeLabel="Cancel" label="Move to another folder">
      <Text style={styles.title} role="heading">
        Move to another folder
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {projects.length === 0 ? (
          <Text style={styles.text}>The folder list needs a connection.</Text>
        ) : null}
        {projects.map((project) => (
          <Button
            key={String(project.folderId)}
            title={project.path}
            preset="secondary"
            onPress={() => onPick(project.folderId)}
          />
        ))}
      </ScrollView>
      <Button title="Cancel" preset="tertiary" onPress={onClose} />
    </DimmedDialog>
  );
}

/**
 * The list grows to a height of 320 and scrolls beyond that, which keeps Cancel in place below it.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: spacing.small },
  list: { maxHeight: 320 },
  content: { gap: spacing.small },
  text: { color: colors.text, fontSize: 14 },
});
