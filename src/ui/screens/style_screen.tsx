// The style tab: the backend's hairstyle templates as a two-column grid of picture cards.
import { useRouter, useScrollToTop } from 'expo-router';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SvgAsset } from '@/extension/icons';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { StyleTemplateModel } from '@/models/style_template_model';
import { useStyleAnalysisService } from '@/providers';
import { Routes } from '@/routes';
import { useAppColors } from '@/themes/colors';

import { gridCellWidth, useLaidOutWidth, useScreenShow } from './style/screen_hooks';
import { TemplateCard } from './style/template_card';

/**
 * These three feed both the width calculation and the grid's own padding and gap, and the two must
 * agree or the second card wraps. At 360 wide, taking off 32 of padding and 12 of gap leaves 316,
 * so a card can be at most 158 wide.
 */
const columns = 2;
const gap = 12;
const sidePadding = 16;

/**
 * Draws whatever the shared service holds: a spinner while it loads, the cards, or a short text
 * when the list is empty. The templates are not copied into local state, so a later visit can show
 * them without loading again.
 */
export function StyleScreen() {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const service = useStyleAnalysisService();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // A re-tap of the style tab scrolls back to the top.
  const scrollRef = useRef<ScrollView>(null);
  useScrollToTop(scrollRef);
  // The width comes from the scroll view's own layout rather than from the window. The grid leaves
  // its cards out as long as the computed cell width is not above zero.
  const { width: bodyWidth, onLayout } = useLaidOutWidth();
  // The list is loaded once per process; the service ignores the call when it holds templates.
  useScreenShow('style_screen_show', () => void service.fetchStyleTemplates());

  // The choice travels through the service, not the route, so it must be stored before the push.
  // The try-on screen reads it when it mounts and goes straight back if it finds neither a
  // template nor parameters.
  const open = (template: StyleTemplateModel) => {
    service.setCurrentTemplate(template);
    router.push(Routes.style_result);
  };

  const cellWidth = gridCellWidth(bodyWidth, sidePadding, gap, columns);
  const templates = service.styleTemplates;

  let body;
  // Loading is tested first, so the spinner also replaces cards that are already held while a load
  // runs.
  if (service.isLoadingTemplates) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator size="small" color={colors.primary} testID="style-templates-loading" />
      </View>
    );
  } else if (templates.length > 0) {
    body = (
      <View style={[styles.grid, { paddingHorizontal: sidePadding, gap }]}>
        {cellWidth > 0
          ? templates.map((template) => (
              <TemplateCard
                key={template.id}
                template={template}
                width={cellWidth}
                onPress={open}
              />
            ))
          : null}
      </View>
    );
  } else {
    // Shown for any empty list once no load is running, whatever left it empty.
    body = (
      <View style={styles.empty}>
        <Text style={{ color: colors.customTextSecondary, fontSize: 14 }}>No styles yet</Text>
      </View>
    );
  }

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.customBackground, paddingTop: insets.top }]}
    >
      <View style={[styles.bar, { backgroundColor: colors.customBackground }]}>
        <Text style={[styles.title, { color: colors.customTextPrimary }]}>HAIR STYLE</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.a11yStyleHistory}
          testID="style-history-button"
          hitSlop={8}
          onPress={() => router.push(Routes.style_history)}
          style={styles.historyButton}
        >
          <SvgAsset
            asset="assets/svg/history-icon.svg"
            width={26}
            height={26}
            color={colors.customTextPrimary}
          />
        </Pressable>
      </View>
      <ScrollView
        ref={scrollRef}
        alwaysBounceVertical
        contentContainerStyle={styles.scrollContent}
        onLayout={onLayout}
      >
        {body}
        <View style={{ height: 24 }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 26, fontWeight: 'bold' },
  historyButton: { padding: 6 },
  // Grows past the viewport so the body can always be dragged.
  scrollContent: { flexGrow: 1, minHeight: '101%' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 4 },
  loading: { paddingVertical: 24, alignItems: 'center' },
  empty: { height: 120, alignItems: 'center', justifyContent: 'center' },
});

export default StyleScreen;
