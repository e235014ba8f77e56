// The single-choice question page: a title and one box per answer. A tap records the answer
// and moves the questionnaire on at once.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { mediumImpact } from '@/platform/haptics';
import { useAppColors } from '@/themes/colors';

import { ObTopNavigation } from './ob_top_navigation';

export type OnboardingOption<T> = { readonly value: T; readonly label: string };

export type OnboardingPageProps = {
  onNext: () => void;
  onPrevious?: () => void;
  progress: number;
  showNavBar: boolean;
};

export type OnboardingSelectionPageProps<T> = OnboardingPageProps & {
  title: string;
  options: readonly OnboardingOption<T>[];
  initialValues: readonly T[];
  onChanged: (values: T[]) => void;
  buttonText?: string;
};

/** Hex colour with an alpha fraction, "#RRGGBB" to "rgba(...)". */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export function OnboardingSelectionPage<T>(props: OnboardingSelectionPageProps<T>) {
  const { title, options, initialValues, onChanged, onNext, onPrevious, progress, showNavBar } =
    props;
  const colors = useAppColors();
  const [selected, setSelected] = useState<T[]>(() => [...initialValues]);

  const choose = (value: T) => {
    void mediumImpact();
    const next = [value];
    setSelected(next);
    onChanged(next);
    onNext();
  };

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.customBackground }}
      contentContainerStyle={styles.content}
    >
      <ObTopNavigation progress={progress} onPrevious={onPrevious} showNavBar={showNavBar} />
      <View style={{ height: 20 }} />
      <Text style={[styles.title, { color: colors.customTextPrimary }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={{ height: 80 }} />
      <View style={styles.options}>
        {options.map((option) => {
          const isSelected = selected.includes(option.value);
          return (
            <Pressable
              key={String(option.value)}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              testID={`ob-option-${String(option.value)}`}
              onPress={() => choose(option.value)}
              style={[
                styles.option,
                isSelected
                  ? {
                      backgroundColor: withOpacity(colors.customTextPrimary, 0.9),
                      borderWidth: 1.5,
                      borderColor: colors.customTextPrimary,
                    }
                  : { backgroundColor: colors.customBackgroundSecondary },
              ]}
            >
              <Text
                style={[
                  styles.label,
                  // On the light fill of the dark theme the label is black; the light theme's fill
                  // is near-black, so its label takes the light background colour to stay legible.
                  {
                    color: isSelected
                      ? colors.isDark
                        ? '#000000'
                        : colors.customBackground
                      : colors.customTextPrimary,
                  },
                ]}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  title: {
    fontSize: 30,
    fontWeight: '800',
    lineHeight: 36,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  options: { paddingHorizontal: 24 },
  option: {
    height: 66,
    borderRadius: 14,
    marginBottom: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
});

export default OnboardingSelectionPage;
