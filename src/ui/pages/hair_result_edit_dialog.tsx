// The edit sheet of the hair result screen: every text and score of the current record, applied to
// the in-memory record only on "Save". A draggable bottom sheet opening at 90 % of the screen
// height, held between 50 % and 95 %; dragging it further down, or tapping outside, discards.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import {
  editFieldsFrom,
  editSections,
  styleEditFields,
  type EditFieldKey,
  type HairEditFields,
  type StyleEditFields,
} from '@/ui/pages/hair_result_edits';
import type { ReportRecord } from '@/ui/screens/hair_result/report_model';

export interface EditPalette {
  customBackground: string;
  customBackgroundSecondary: string;
  customTextPrimary: string;
  customTextSecondary: string;
}

export interface HairResultEditDialogProps {
  record: ReportRecord;
  colors: EditPalette;
  onSave: (fields: HairEditFields) => void;
  onDismiss: () => void;
}

const initialFraction = 0.9;
const minFraction = 0.5;
const maxFraction = 0.95;

/** Section title of the sheet (`_editSection`). */
export function EditSection({ title, color }: { title: string; color: string }) {
  return <Text style={[styles.sectionTitle, { color }]}>{title}</Text>;
}

export interface EditRowProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  isNumber?: boolean;
  maxLines?: number;
  colors: EditPalette;
}

/** One labelled field of the sheet (`_editRow`). */
export function EditRow({
  label,
  value,
  onChangeText,
  isNumber,
  maxLines = 1,
  colors,
}: EditRowProps) {
  return (
    <View style={[styles.field, { backgroundColor: colors.customBackgroundSecondary }]}>
      <Text style={[styles.fieldLabel, { color: colors.customTextSecondary }]}>{label}</Text>
      <TextInput
        testID={`edit-${label}`}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={isNumber ? 'decimal-pad' : 'default'}
        inputMode={isNumber ? 'decimal' : 'text'}
        multiline={maxLines > 1}
        numberOfLines={maxLines}
        style={[
          styles.fieldInput,
          { color: colors.customTextPrimary, minHeight: maxLines > 1 ? 20 * maxLines : undefined },
        ]}
      />
    </View>
  );
}

export function HairResultEditDialog({
  record,
  colors,
  onSave,
  onDismiss,
}: HairResultEditDialogProps) {
  const { height: screenHeight } = useWindowDimensions();
  const [fields, setFields] = useState<HairEditFields>(() => editFieldsFrom(record));
  const [fraction, setFraction] = useState(initialFraction);
  const drag = useRef({ startY: 0, startFraction: initialFraction });
  // Opening: the barrier fades in while the sheet slides up from below the screen.
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [appear]);
  const sheetHeight = screenHeight * fraction;

  const fractionAt = (pageY: number) =>
    drag.current.startFraction - (pageY - drag.current.startY) / Math.max(1, screenHeight);
  const dragHandlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      drag.current = { startY: e.nativeEvent.pageY, startFraction: fraction };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const next = fractionAt(e.nativeEvent.pageY);
      setFraction(Math.min(maxFraction, Math.max(minFraction * 0.6, next)));
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const next = fractionAt(e.nativeEvent.pageY);
      if (next < minFraction - 0.1) {
        onDismiss();
        return;
      }
      setFraction(Math.min(maxFraction, Math.max(minFraction, next)));
    },
  };

  const setField = (key: EditFieldKey) => (text: string) =>
    setFields((f) => ({ ...f, [key]: text }));
  const setStyleField = (index: number, key: keyof StyleEditFields) => (text: string) =>
    setFields((f) => ({
      ...f,
      styles: f.styles.map((s, i) => (i === index ? { ...s, [key]: text } : s)),
    }));

  return (
    <Modal visible transparent animationType="none" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <Animated.View style={[styles.barrier, styles.scrim, { opacity: appear }]}>
          <Pressable testID="edit-barrier" style={styles.barrier} onPress={onDismiss} />
        </Animated.View>
        <Animated.View
          testID="edit-sheet"
          style={[
            styles.sheet,
            {
              height: sheetHeight,
              backgroundColor: colors.customBackground,
              transform: [
                {
                  translateY: appear.interpolate({
                    inputRange: [0, 1],
                    outputRange: [sheetHeight, 0],
                  }),
                },
              ],
            },
          ]}
        >
          <View {...dragHandlers} testID="edit-drag-area">
            <View style={[styles.handle, { backgroundColor: colors.customTextSecondary }]} />
            <View style={styles.header}>
              <Text style={[styles.title, { color: colors.customTextPrimary }]}>Edit Analysis</Text>
              <Pressable
                testID="edit-save"
                accessibilityRole="button"
                onPress={() => onSave(fields)}
              >
                <Text style={styles.save}>Save</Text>
              </Pressable>
            </View>
          </View>
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {editSections.map((section) => (
              <View key={section.title} style={styles.sectionGap16}>
                <EditSection title={section.title} color={colors.customTextPrimary} />
                {section.fields.map((f) => (
                  <EditRow
                    key={f.key}
                    label={f.label}
                    value={fields[f.key]}
                    onChangeText={setField(f.key)}
                    isNumber={f.isNumber}
                    maxLines={f.maxLines}
                    colors={colors}
                  />
                ))}
              </View>
            ))}
            {fields.styles.map((style, index) => (
              <View key={index} style={styles.sectionGap12}>
                <EditSection title={`Style ${index + 1}`} color={colors.customTextPrimary} />
                {styleEditFields.map((f) => (
                  <EditRow
                    key={f.key}
                    label={f.label}
                    value={style[f.key]}
                    onChangeText={setStyleField(index, f.key)}
                    maxLines={f.maxLines}
                    colors={colors}
                  />
                ))}
              </View>
            ))}
            <View style={styles.end} />
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
    marginBottom: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700' },
  save: { color: '#37F28D', fontSize: 16, fontWeight: '600', paddingVertical: 8, paddingLeft: 12 },
  list: { marginTop: 8, flex: 1 },
  sectionTitle: { fontSize: 15, fontWeight: '700', marginTop: 8, marginBottom: 4 },
  sectionGap16: { marginBottom: 16 },
  sectionGap12: { marginBottom: 12 },
  end: { height: 40 },
  field: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, marginVertical: 4 },
  fieldLabel: { fontSize: 13 },
  fieldInput: { fontSize: 14, padding: 0, marginTop: 2, textAlignVertical: 'top' },
});

export default HairResultEditDialog;
