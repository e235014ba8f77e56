// The user's past hair analyses, newest first, a page at a time; a tap opens the report.
// The list, its counters and its loading flags live in the analysis service.
import { Image } from 'expo-image';
import { useRouter, useScrollToTop } from 'expo-router';
import { memo, useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Glyph } from '@/controls/glyphs';
import { currentScoreColor, formatScore, potentialScoreColor } from '@/extension/score_colors';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { HairRecordModel } from '@/models/hair_record_model';
import { useHairAnalysisService } from '@/providers';
import { RouteTo } from '@/routes';
import { AnalyticsEvents, AnalyticsInitializer } from '@/services/analytics_initializer';
import { useAppColors, type AppThemeColors } from '@/themes/colors';
import { formatRecordTime } from '@/ui/screens/hair_history/format_record_time';
import { shouldLoadMore } from '@/ui/screens/hair_history/paging';
import { CardFrame } from '@/ui/screens/hair_result/card_frame';
import { cardInk } from '@/ui/screens/hair_result/report_view';

export function HairHistoryScreen() {
  const service = useHairAnalysisService();
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const router = useRouter();
  // A re-tap of the progress tab scrolls back to the top.
  const listRef = useRef<FlatList<HairRecordModel>>(null);
  useScrollToTop(listRef);

  useEffect(() => {
    void AnalyticsInitializer.instance.track(AnalyticsEvents.hairHistory);
    // The first page is requested once per creation, right after the first frame.
    const frame = requestAnimationFrame(() => {
      void service.loadHistory(1);
    });
    return () => cancelAnimationFrame(frame);
  }, [service]);

  const records = service.hairRecords;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const scroll = {
      offset: contentOffset.y,
      maxExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
    };
    const state = {
      loaded: service.hairRecords.length,
      total: service.totalRecords,
      isLoadingMore: service.isLoadingMore,
    };
    if (shouldLoadMore(scroll, state)) service.loadMoreHistory();
  };

  const open = useCallback(
    (record: HairRecordModel) => {
      if (!record.id) return;
      service.setCurrentAnalysis(record);
      // Encoded so that any id reaches the result screen exactly as the record holds it.
      router.push(RouteTo.hairAnalysisResult(record.id));
    },
    [service, router],
  );
  // Stable row and separator renderers: when the list moves its window while scrolling, the rows
  // that stay are not drawn again, whatever the number of pages loaded.
  const renderItem = useCallback(
    ({ item, index }: { item: HairRecordModel; index: number }) => (
      <HistoryItem record={item} index={index} colors={colors} onOpen={open} />
    ),
    [colors, open],
  );
  const separator = useCallback(() => <Divider color={colors.customTextSecondary} />, [colors]);

  let body: React.ReactNode;
  if (service.isLoading && records.length === 0) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="history-loading" color={colors.customPrimaryGradientStart} />
      </View>
    );
  } else if (records.length > 0) {
    body = (
      <FlatList
        ref={listRef}
        testID="history-list"
        data={records}
        keyExtractor={keyOf}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={renderItem}
        ItemSeparatorComponent={separator}
        // About two screens above and below the visible rows stay drawn.
        windowSize={5}
        maxToRenderPerBatch={8}
        updateCellsBatchingPeriod={50}
      />
    );
  } else {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.emptyText, { color: colors.customTextSecondary }]}>
          {l10n.noAnalysisHistory}
        </Text>
      </View>
    );
  }

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: colors.customBackground }]}
    >
      <View style={[styles.appBar, { backgroundColor: colors.customBackground }]}>
        <Text
          accessibilityRole="header"
          style={[styles.title, { color: colors.customTextPrimary }]}
        >
          {l10n.hairHistoryTitle.toUpperCase()}
        </Text>
      </View>
      {body}
    </SafeAreaView>
  );
}

const keyOf = (item: HairRecordModel, index: number) => `${item.id}:${index}`;

const Divider = memo(function Divider({ color }: { color: string }) {
  return <View style={[styles.divider, { backgroundColor: color }]} />;
});

interface HistoryItemProps {
  record: HairRecordModel;
  index: number;
  colors: AppThemeColors;
  onOpen: (record: HairRecordModel) => void;
}

/** One row of the list (`_buildHistoryItem`); drawn again only when its own props change. */
const HistoryItem = memo(function HistoryItem({ record, index, colors, onOpen }: HistoryItemProps) {
  const onPress = useCallback(() => onOpen(record), [onOpen, record]);
  const l10n = useAppLocalizations();
  const time = formatRecordTime(record.recordTime);
  const title = record.faceAnalysis?.currentShape ?? 'Face Shape';
  return (
    <View style={styles.rowOuter}>
      <Pressable
        testID={`history-item-${index}`}
        accessibilityRole="button"
        onPress={onPress}
        android_ripple={{ borderless: false, foreground: true }}
        style={styles.row}
      >
        {record.imageUrl ? (
          <Image
            testID={`history-photo-${index}`}
            source={{ uri: record.imageUrl }}
            accessibilityLabel={l10n.a11yYourPhoto}
            style={styles.photo}
            contentFit="cover"
            cachePolicy="memory-disk"
          />
        ) : (
          <View
            style={[
              styles.photo,
              styles.photoPlaceholder,
              { backgroundColor: colors.customImageContainer },
            ]}
          >
            <Glyph name="person" size={36} color={colors.customTextSecondary} />
          </View>
        )}
        <View style={styles.gap10} />
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <Text numberOfLines={1} style={[styles.shape, { color: colors.customTextPrimary }]}>
              {title}
            </Text>
            {time !== '' ? (
              <Text style={[styles.time, { color: colors.customTextSecondary }]}>{time}</Text>
            ) : null}
          </View>
          <View style={styles.blocks}>
            <MetricBlock
              label="Hair Rating"
              value={formatScore(record.currentScore)}
              color={currentScoreColor(record.currentScore)}
              colors={colors}
            />
            <View style={styles.gap10} />
            <MetricBlock
              label="Hair Potential"
              value={formatScore(record.maxPotentialScore)}
              color={potentialScoreColor(record.maxPotentialScore)}
              colors={colors}
            />
          </View>
        </View>
      </Pressable>
    </View>
  );
});

interface MetricBlockProps {
  label: string;
  value: string;
  color: string;
  colors: AppThemeColors;
}

/** A score block of a row (`_buildMetricBlock`). */
function MetricBlock({ label, value, color, colors }: MetricBlockProps) {
  const ink = cardInk(colors);
  return (
    <CardFrame
      gradient={colors.custombgGradient}
      centre="topCenter"
      radius={0.6}
      style={styles.block}
    >
      <Text numberOfLines={2} style={[styles.blockLabel, { color: ink.title }]}>
        {label}
      </Text>
      <Text style={[styles.blockScore, { color: ink.large(color) }]}>{value}</Text>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { paddingHorizontal: 16, height: 56, justifyContent: 'center' },
  title: { fontSize: 26, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, paddingHorizontal: 32, textAlign: 'center' },
  divider: { height: 0.2, marginVertical: 10 },
  rowOuter: { paddingHorizontal: 14, paddingVertical: 11 },
  row: { flexDirection: 'row', padding: 12, borderRadius: 16, overflow: 'hidden' },
  photo: { width: 90, alignSelf: 'stretch', minHeight: 90, borderRadius: 12 },
  photoPlaceholder: { alignItems: 'center', justifyContent: 'center' },
  gap10: { width: 10 },
  column: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginBottom: 8,
  },
  shape: { flex: 1, fontSize: 16, fontWeight: '700' },
  time: { fontSize: 12, marginTop: 2, marginLeft: 8 },
  blocks: { flexDirection: 'row', alignItems: 'stretch' },
  block: {
    flex: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
    justifyContent: 'space-between',
  },
  blockLabel: { fontSize: 14, lineHeight: 14 * 1.1 },
  blockScore: { fontSize: 30, fontWeight: '900', marginTop: 4 },
});

export default HairHistoryScreen;
