// The gender editor: a bottom sheet over the whole home with the two answers and a save button.
import { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomCloseButton } from '@/controls/close_button';
import { CustomPrimaryButton } from '@/controls/custom_debounce_button';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { UserInfo } from '@/models/user_info';
import { lightImpact, mediumImpact } from '@/platform/haptics';
import { useUserProvider } from '@/providers';
import { debugLog } from '@/services/logger';
import { useAppColors } from '@/themes/colors';
import { withOpacity } from '@/ui/onboarding/onboarding_selection_page';
import { useMounted } from '@/ui/onboarding/use_on_create';

import { getBackendGender, getLocalizedGender } from './settings_rules';

export type GenderSettingsDialogProps = { visible: boolean; onClose: () => void };

function GenderSheet({ onClose }: { onClose: () => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const user = useUserProvider();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // First pass only: the profile's gender as a label, both as the selection and the start value.
  const [initialLabel] = useState(() => getLocalizedGender(user.userInfo?.gender, l10n));
  const [selectedLabel, setSelectedLabel] = useState<string | null>(initialLabel);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const handleConfirm = async () => {
    if (busy.current) return;
    if (selectedLabel === initialLabel) {
      onClose();
      return;
    }
    busy.current = true;
    setSaving(true);
    const gender = getBackendGender(selectedLabel, l10n);
    if (!gender) {
      busy.current = false;
      setSaving(false);
      return;
    }
    try {
      const ok = await user.updateUserInfo(new UserInfo({ gender }));
      if (ok && mounted.current) {
        await user.fetchMyInfo();
        if (mounted.current) onClose();
        return;
      }
    } catch (error) {
      debugLog(`Gender update failed: ${String(error)}`);
    }
    busy.current = false;
    if (mounted.current) setSaving(false);
  };

  const labels = [l10n.obYourGenderMale, l10n.obYourGenderFemale];
  return (
    <View
      testID="gender-sheet"
      style={[
        styles.sheet,
        { backgroundColor: colors.customBackgroundSecondary, paddingBottom: 10 + insets.bottom },
      ]}
    >
      <View style={styles.header}>
        <View style={{ height: 25 }} />
        <Text
          style={[styles.title, { color: colors.customTextPrimary }]}
          accessibilityRole="header"
        >
          {l10n.obYourGenderTitle}
        </Text>
        <View style={styles.close}>
          <CustomCloseButton
            size={32}
            iconSize={24}
            testID="gender-sheet-close"
            onPressed={() => {
              void lightImpact();
              onClose();
            }}
          />
        </View>
      </View>
      <View style={{ height: 20 }} />
      <View style={styles.options}>
        {labels.map((label, i) => {
          const selected = label === selectedLabel;
          return (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`gender-option-${i === 0 ? 'male' : 'female'}`}
              onPress={() => {
                void mediumImpact();
                setSelectedLabel(label);
              }}
              style={[
                styles.option,
                { backgroundColor: colors.customBackground },
                selected
                  ? {
                      backgroundColor: withOpacity(colors.primary, 0.1),
                      borderWidth: 1.5,
                      borderColor: withOpacity(colors.primary, 0.4),
                    }
                  : null,
              ]}
            >
              <Text style={[styles.optionLabel, { color: colors.customTextPrimary }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View testID="gender-save-space" style={{ height: 30 }} />
      <View style={styles.save}>
        <CustomPrimaryButton
          testID="gender-save"
          gradient={colors.customPrimaryGradient}
          onPressed={saving ? null : () => void handleConfirm()}
          child={
            saving ? (
              <ActivityIndicator testID="gender-saving" size={20} color="#FFFFFF" />
            ) : (
              <Text style={[styles.saveLabel, { color: colors.customTextPrimary }]}>
                {l10n.save}
              </Text>
            )
          }
        />
      </View>
    </View>
  );
}

/** The gender sheet; `visible` opens it, closing (outside tap, close button, save) calls `onClose`. */
export function GenderSettingsDialog({ visible, onClose }: GenderSettingsDialogProps) {
  const l10n = useAppLocalizations();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <Pressable
          testID="gender-sheet-outside"
          accessibilityLabel={l10n.a11yDismiss}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        {visible ? <GenderSheet onClose={onClose} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    maxHeight: 400,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 15,
  },
  header: { alignItems: 'center' },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center', paddingHorizontal: 40 },
  close: { position: 'absolute', right: 0, top: 12 },
  options: { paddingHorizontal: 24 },
  option: {
    height: 66,
    borderRadius: 14,
    marginBottom: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionLabel: { fontSize: 16, fontWeight: '600' },
  save: {},
  saveLabel: { fontSize: 17, fontWeight: '700' },
});

export default GenderSettingsDialog;
