import Ionicons from '@expo/vector-icons/Ionicons';
import { Picker } from '@react-native-picker/picker';
import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useColorScheme } from 'react-native';

import { usePlatform } from '../platform/PlatformContext';
import { colors, spacing } from '../theme';
import type { Project } from '../upload/project';

interface FolderPickerProps {
  projects: readonly Project[];
  selected: Project | undefined;
  onPick: (value: unknown) => void;
}

const PLACEHOLDER = 'Select a folder';

/**
 * The folder field: the selected folder's path (or "Select a folder...") with a caret.
 * On iOS a tap opens the wheel picker in a sheet; elsewhere the platform's drop-down
 * (a <select> on the web) lies invisibly over the field, so the tap opens it directly.
 */
export function FolderPicker({ projects, selected, onPick }: FolderPickerProps): ReactNode {
  const { device } = usePlatform();
  const scheme = useColorScheme();
  const [sheetOpen, setSheetOpen] = useState(false);
  const ios = device.info.os === 'ios';

  const picker = (
    <Picker
      testID="folder-picker"
      accessibilityLabel="Folder"
      selectedValue={selected?.folderId}
      onValueChange={(value) => onPick(value)}
      // The iOS wheel takes the system's colour scheme through a prop the shared
      // Picker type does not list; elsewhere it would land on the web's <select>
      // as an unknown attribute.
      {...(ios ? ({ themeVariant: scheme === 'dark' ? 'dark' : 'light' } as object) : {})}
      mode="dropdown"
      style={ios ? undefined : styles.overlay}
    >
      <Picker.Item label={PLACEHOLDER} value={undefined} />
      {projects.map((project) => (
        <Picker.Item key={String(project.folderId)} label={project.path} value={project.folderId} />
      ))}
    </Picker>
  );

  const field = (
    <View style={styles.field}>
      <Text style={[styles.fieldText, !selected && styles.placeholder]} numberOfLines={1}>
        {selected ? selected.path : 'Select a folder...'}
      </Text>
      <Ionicons name="caret-down-outline" size={20} color={colors.text} />
    </View>
  );

  if (!ios) {
    return (
      <View>
        {field}
        {picker}
      </View>
    );
  }
  return (
    <View>
      <Pressable
        testID="folder-field"
        accessibilityRole="button"
        accessibilityLabel="Folder"
        onPress={() => setSheetOpen(true)}
      >
        {field}
      </Pressable>
      <Modal
        visible={sheetOpen}
        transparent
        animationType="slide"
        onRequestClose={() => setSheetOpen(false)}
      >
        <Pressable style={styles.backdrop} onPress={() => setSheetOpen(false)} />
        <View style={[styles.sheet, scheme === 'dark' && styles.sheetDark]}>
          <Pressable
            accessibilityRole="button"
            style={styles.done}
            onPress={() => setSheetOpen(false)}
          >
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
          {picker}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.disabled,
    borderRadius: 8,
    paddingHorizontal: spacing.normal,
    height: 48,
    backgroundColor: colors.palette.White,
  },
  fieldText: { flex: 1, fontSize: 16, color: colors.text },
  placeholder: { color: colors.palette.Gray400 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    width: '100%',
    height: '100%',
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: colors.palette.White, paddingBottom: spacing.large },
  sheetDark: { backgroundColor: colors.palette.Gray950 },
  done: { alignSelf: 'flex-end', padding: spacing.normal },
  doneText: { color: colors.primary, fontSize: 16, fontWeight: '600' },
});
