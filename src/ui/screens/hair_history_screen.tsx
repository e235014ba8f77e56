// The user's past hair analyses, newest first, a page at a time; a tap opens the report.
// The list, its counters and its loading flags live in the analysis service.
import { Image } from 'expo-image';
import { useRouter, useScrollToTop } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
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
import { layoutHeight } from '@/ui/screens/hair_history/layout_height';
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
  // Every row has the same size (the same lines of text at the same width), measured on a few
  // rows as they are drawn: the list then knows every row's place without measuring each row it
  // mounts, and the score cards draw their fill at once instead of after measuring themselves.
  const [shape, setShape] = useState<RowShape | null>(null);
  const onMeasure = useCallback((next: Partial<RowShape>) => {
    setShape((prev) => {
      const merged = { height: 0, block: { width: 0, height: 0 }, ...prev, ...next };
      return prev && sameShape(prev, merged) ? prev : merged;
    });
  }, []);
  const rowHeight = shape?.height ?? 0;
  const getItemLayout = useMemo(
    () => (rowHeight > 0 ? itemLayout(rowHeight) : undefined),
    [rowHeight],
  );
  const block = shape && shape.block.width > 0 ? shape.block : undefined;
  // Stable row and separator renderers: when the list moves its window while scrolling, the rows
  // that stay are not drawn again, whatever the number of pages loaded.
  const renderItem = useCallback(
    ({ item, index }: { item: HairRecordModel; index: number }) => (
      <HistoryItem
        record={item}
        index={index}
        colors={colors}
        onOpen={open}
        block={block}
        onMeasure={index % PROBE_EVERY === 0 ? onMeasure : undefined}
      />
    ),
    [colors, open, block, onMeasure],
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
        getItemLayout={getItemLayout}
        ItemSeparatorComponent={separator}
        // About two screens above and below the visible rows stay drawn. Rows far from the screen
        // are added and dropped in batches half a second apart: each batch costs a layout of the
        // whole list, so a few rows at a time are much cheaper than one row every few frames.
        // Rows about to come on screen are drawn at once whatever the period.
        windowSize={5}
        maxToRenderPerBatch={8}
        updateCellsBatchingPeriod={500}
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

/** The size all rows share: the row's height and one score card's. */
interface RowShape {
  height: number;
  block: { width: number; height: number };
}

const sameShape = (a: RowShape, b: RowShape) =>
  a.height === b.height && a.block.width === b.block.width && a.block.height === b.block.height;

/** One row in this many measures itself, so that a change of width or text size is seen. */
const PROBE_EVERY = 10;

const DIVIDER_HEIGHT = 0.2;
const DIVIDER_MARGIN = 10;
/** A row and the divider below it (the last row has none). */
const itemLayout =
  (rowHeight: number) => (data: ArrayLike<HairRecordModel> | null | undefined, index: number) => {
    const pitch = rowHeight + DIVIDER_HEIGHT + 2 * DIVIDER_MARGIN;
    const last = index === (data?.length ?? 0) - 1;
    return { length: last ? rowHeight : pitch, offset: pitch * index, index };
  };

const Divider = memo(function Divider({ color }: { color: string }) {
  return <View style={[styles.divider, { backgroundColor: color }]} />;
});

interface HistoryItemProps {
  record: HairRecordModel;
  index: number;
  colors: AppThemeColors;
  onOpen: (record: HairRecordModel) => void;
  /** The score cards' size, once measured. */
  block?: { width: number; height: number };
  /** Given to the rows that report the shared row size. */
  onMeasure?: (shape: Partial<RowShape>) => void;
}

/** One row of the list (`_buildHistoryItem`); drawn again only when its own props change. */
const HistoryItem = memo(function HistoryItem({
  record,
  index,
  colors,
  onOpen,
  block,
  onMeasure,
}: HistoryItemProps) {
  const onPress = useCallback(() => onOpen(record), [onOpen, record]);
  const onRowLayout = useMemo(
    () => onMeasure && ((e: LayoutChangeEvent) => onMeasure({ height: layoutHeight(e) })),
    [onMeasure],
  );
  const onBlocksLayout = useMemo(
    () =>
      onMeasure &&
      ((e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        onMeasure({ block: { width: (width - GAP) / 2, height } });
      }),
    [onMeasure],
  );
  const l10n = useAppLocalizations();
  const time = formatRecordTime(record.recordTime);
  const title = record.faceAnalysis?.currentShape ?? 'Face Shape';
  return (
    <View testID={`history-row-${index}`} style={styles.rowOuter} onLayout={onRowLayout}>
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
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <Text numberOfLines={1} style={[styles.shape, { color: colors.customTextPrimary }]}>
              {title}
            </Text>
            {time !== '' ? (
              <Text style={[styles.time, { color: colors.customTextSecondary }]}>{time}</Text>
            ) : null}
          </View>
          <View testID={`history-scores-${index}`} style={styles.blocks} onLayout={onBlocksLayout}>
            <MetricBlock
              label="Hair Rating"
              value={formatScore(record.currentScore)}
              color={currentScoreColor(record.currentScore)}
              colors={colors}
              size={block}
            />
            <MetricBlock
              label="Hair Potential"
              value={formatScore(record.maxPotentialScore)}
              color={potentialScoreColor(record.maxPotentialScore)}
              colors={colors}
              size={block}
              second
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
  size?: { width: number; height: number };
  /** The right-hand block, 10 from the left one. */
  second?: boolean;
}

/** A score block of a row (`_buildMetricBlock`). */
function MetricBlock({ label, value, color, colors, size, second }: MetricBlockProps) {
  const ink = cardInk(colors);
  return (
    <CardFrame
      gradient={colors.custombgGradient}
      centre="topCenter"
      radius={0.6}
      size={size}
      style={second ? [styles.block, styles.gapLeft] : styles.block}
    >
      <Text numberOfLines={2} style={[styles.blockLabel, { color: ink.title }]}>
        {label}
      </Text>
      <Text style={[styles.blockScore, { color: ink.large(color) }]}>{value}</Text>
    </CardFrame>
  );
}

/** The space beside the photo and between the two score blocks. */
const GAP = 10;

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { paddingHorizontal: 16, height: 56, justifyContent: 'center' },
  title: { fontSize: 26, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, paddingHorizontal: 32, textAlign: 'center' },
  divider: { height: DIVIDER_HEIGHT, marginVertical: DIVIDER_MARGIN },
  rowOuter: { paddingHorizontal: 14, paddingVertical: 11 },
  row: { flexDirection: 'row', padding: 12, borderRadius: 16, overflow: 'hidden' },
  photo: { width: 90, alignSelf: 'stretch', minHeight: 90, borderRadius: 12 },
  photoPlaceholder: { alignItems: 'center', justifyContent: 'center' },
  gapLeft: { marginLeft: GAP },
  column: { flex: 1, marginLeft: GAP },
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
