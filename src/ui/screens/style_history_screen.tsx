// Past try-ons as a two-column grid of pictures with their dates; a tap reopens one.
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '@/controls/glyphs';
import { NavigationHelper } from '@/extension/navigation_helper';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { HairstyleGenerateRecord } from '@/models/hairstyle_generate_record';
import { useStyleAnalysisService } from '@/providers';
import { useAppColors } from '@/themes/colors';

import { gridCellWidth, useLaidOutWidth, useScreenShow } from './style/screen_hooks';
import {
  formatCreatedAt,
  historyPictureUrl,
  styleResultPath,
  templateFromRecord,
} from './style/style_rules';

const columns = 2;
const spacing = 16;

export function StyleHistoryScreen() {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const service = useStyleAnalysisService();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width, onLayout } = useLaidOutWidth();
  useScreenShow('style_history_screen_show', () => void service.fetchHairstyleGenerateRecords());

  const open = (record: HairstyleGenerateRecord) => {
    const picture = historyPictureUrl(record);
    if (!picture) return;
    service.setCurrentTemplate(templateFromRecord(record));
    router.push(styleResultPath(picture, record.id) as never);
  };

  const records = service.generateRecords;
  const cellWidth = gridCellWidth(width, spacing, spacing, columns);

  let body;
  if (service.isLoadingRecords && records.length === 0) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} testID="style-history-loading" />
      </View>
    );
  } else if (records.length > 0) {
    body = (
      <ScrollView contentContainerStyle={[styles.grid, { padding: spacing, gap: spacing }]}>
        {cellWidth > 0
          ? records.map((record) => (
              <HistoryItem
                key={record.id}
                record={record}
                width={cellWidth}
                localeName={l10n.localeName}
                onPress={open}
              />
            ))
          : null}
      </ScrollView>
    );
  } else {
    body = (
      <View style={[styles.centre, { paddingHorizontal: 32 }]}>
        <Text style={{ color: colors.customTextSecondary, fontSize: 15, textAlign: 'center' }}>
          {l10n.noAnalysisHistory}
        </Text>
      </View>
    );
  }

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.customBackground, paddingTop: insets.top }]}
      onLayout={onLayout}
    >
      <View style={[styles.bar, { backgroundColor: colors.customBackground }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.a11yBack}
          testID="style-history-back"
          hitSlop={8}
          onPress={() => NavigationHelper.smartReturn()}
          style={styles.back}
        >
          <Glyph name="arrowBackIos" size={22} color={colors.customTextPrimary} />
        </Pressable>
        <Text style={[styles.title, { color: colors.customTextPrimary }]}>Hair Style</Text>
        <View style={styles.back} />
      </View>
      {body}
    </View>
  );
}

interface HistoryItemProps {
  record: HairstyleGenerateRecord;
  width: number;
  localeName: string;
  onPress: (record: HairstyleGenerateRecord) => void;
}

// The cell is 0.72 as wide as it is high: a 0.8 picture, 6 of space and the date below it.
function HistoryItem({ record, width, localeName, onPress }: HistoryItemProps) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const picture = historyPictureUrl(record);
  return (
    <Pressable
      testID={`style-history-item-${record.id}`}
      disabled={!picture}
      onPress={() => onPress(record)}
      style={{ width, height: width / 0.72 }}
    >
      <View
        style={[
          styles.picture,
          { height: width / 0.8, backgroundColor: colors.customImageContainer },
        ]}
      >
        {picture ? (
          <Image
            source={{ uri: picture }}
            accessibilityLabel={l10n.a11yTryOnPicture}
            contentFit="cover"
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <Glyph
            name="person"
            size={40}
            color={colors.customTextSecondary}
            testID="style-history-person"
          />
        )}
      </View>
      <Text style={{ marginTop: 6, fontSize: 14, color: colors.customTextPrimary }}>
        {formatCreatedAt(record.createdAt, localeName)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 26, fontWeight: 'bold' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  picture: { borderRadius: 18, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});

export default StyleHistoryScreen;
