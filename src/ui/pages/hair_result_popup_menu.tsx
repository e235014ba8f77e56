// The record menu of the hair result screen: "Edit" for creator accounts, "Delete" always.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/controls/glyphs';

export type RecordMenuAction = 'edit' | 'delete';

export interface HairResultPopupMenuProps {
  visible: boolean;
  showEdit: boolean;
  colors: { customBackgroundSecondary: string; customTextPrimary: string };
  /** Called with the chosen entry once the menu has closed, or with null when it was dismissed. */
  onClose: (action: RecordMenuAction | null) => void;
}

export function HairResultPopupMenu({
  visible,
  showEdit,
  colors,
  onClose,
}: HairResultPopupMenuProps) {
  const entry = (action: RecordMenuAction, label: string) => (
    <Pressable
      key={action}
      testID={`menu-${action}`}
      accessibilityRole="menuitem"
      onPress={() => onClose(action)}
      style={styles.entry}
    >
      {action === 'edit' ? (
        <Glyph name="edit" size={20} color={colors.customTextPrimary} />
      ) : (
        <Glyph name="delete" size={20} color={colors.customTextPrimary} />
      )}
      <Text style={[styles.label, { color: colors.customTextPrimary }]}>{label}</Text>
    </Pressable>
  );
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={() => onClose(null)}>
      <Pressable
        testID="menu-barrier"
        style={StyleSheet.absoluteFill}
        onPress={() => onClose(null)}
      />
      <View
        testID="record-menu"
        accessibilityRole="menu"
        style={[styles.menu, { backgroundColor: colors.customBackgroundSecondary }]}
      >
        {showEdit ? entry('edit', 'Edit') : null}
        {entry('delete', 'Delete')}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: 116,
    right: 50,
    minWidth: 140,
    borderRadius: 10,
    paddingVertical: 8,
    boxShadow: '0px 4px 12px 0px rgba(0, 0, 0, 0.25)',
  },
  entry: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  label: { fontSize: 16 },
});

export default HairResultPopupMenu;
