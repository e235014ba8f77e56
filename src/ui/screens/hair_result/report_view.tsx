// The scrolling report of one analysis: avatar, score cards, info cards, haircut and tip cards,
// detailed breakdown and the recommended hairstyles. Pure layout of a HairReportView.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/controls/glyphs';
import { ProgressBar } from '@/controls/progress_bar';
import { accentGreen } from '@/extension/score_colors';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { contrastRatio, readableShade, rgbOf } from '@/themes/contrast';

import { CardFrame } from './card_frame';
import { withOpacity } from './color_alpha';
import {
  dash,
  type HairReportView,
  type InfoCardView,
  type MetricView,
  type ScoreCardView,
  type StyleCardView,
} from './report_model';

/** The palette entries the report paints with. */
export interface ReportPalette {
  customBackground: string;
  customBackgroundSecondary: string;
  customTextPrimary: string;
  customTextSecondary: string;
  customImageContainer: string;
  textTitleColor: string;
  custombgGradient: readonly string[];
}

/**
 * Text colours for what lies on a card. The card titles' cyan and the score scale keep their
 * meaning; where they would be too faint on the card (the light theme's pale cards) they take
 * the nearest darker shade of the same hue, and the tier chip turns dark so that the score
 * colour itself reads on it.
 */
export function cardInk(colors: ReportPalette) {
  const screen = rgbOf(colors.customBackground);
  const card = rgbOf(colors.custombgGradient[0], screen);
  const backdrop = `rgb(${card.r}, ${card.g}, ${card.b})`;
  const lightCard =
    contrastRatio(card, { r: 0, g: 0, b: 0 }) > contrastRatio(card, { r: 255, g: 255, b: 255 });
  const chip = lightCard ? 'rgba(19, 19, 21, 0.86)' : 'rgba(255, 255, 255, 0.1)';
  const chipColour = rgbOf(chip, card);
  const chipBackdrop = `rgb(${chipColour.r}, ${chipColour.g}, ${chipColour.b})`;
  return {
    title: readableShade(colors.textTitleColor, backdrop),
    green: readableShade(accentGreen, backdrop),
    /** Normal text of a fixed colour. */
    text: (color: string) => readableShade(color, backdrop),
    /** Large text (the scores): 3:1 is enough. */
    large: (color: string) => readableShade(color, backdrop, 3),
    chip,
    chipText: (color: string) => readableShade(color, chipBackdrop),
  };
}

export interface ReportViewProps {
  report: HairReportView;
  colors: ReportPalette;
  onSaveImage: (url: string) => void;
  onCopyInstructions: (instructions: string) => void;
}

export function ReportView({ report, colors, onSaveImage, onCopyInstructions }: ReportViewProps) {
  const l10n = useAppLocalizations();
  const g = colors.custombgGradient;
  return (
    <View style={styles.stack}>
      <View style={styles.lower}>
        <View style={styles.row}>
          <ScoreCard card={report.rating} colors={colors} testID="score-rating" />
          <View style={styles.gap10} />
          <ScoreCard card={report.potential} colors={colors} testID="score-potential" />
        </View>
        <View style={styles.vgap10} />
        <View style={styles.row}>
          <InfoCard card={report.faceShape} colors={colors} testID="info-face-shape" />
          <View style={styles.gap10} />
          <InfoCard card={report.hairType} colors={colors} testID="info-hair-type" />
        </View>
        <View style={styles.vgap10} />
        <CardFrame
          gradient={g}
          centre="center"
          radius={2}
          style={styles.haircutCard}
          testID="haircut-card"
        >
          <Text style={[styles.cardLabel, { color: cardInk(colors).title }]}>Haircut Name</Text>
          {report.haircutNames.map((name, i) => (
            <Text
              key={i}
              style={[
                styles.infoMain,
                { color: colors.customTextPrimary, marginTop: i === 0 ? 8 : 12 },
              ]}
            >
              {name}
            </Text>
          ))}
        </CardFrame>
        <View style={styles.vgap10} />
        <CardFrame gradient={g} centre="center" radius={2} style={styles.pad12} testID="tip-card">
          <View style={styles.tipRow}>
            <Glyph name="lightBulb" size={18} color={cardInk(colors).title} />
            <View style={styles.gap8} />
            <Text style={[styles.tipText, { color: cardInk(colors).title }]}>{report.tip}</Text>
          </View>
        </CardFrame>
        <View style={styles.vgap14} />
        <View style={styles.breakdown}>
          <Text style={[styles.sectionTitle, { color: colors.customTextPrimary }]}>
            Detailed Breakdown
          </Text>
          {report.metrics.map((m) => (
            <MetricCard key={m.name} metric={m} colors={colors} />
          ))}
        </View>
        <Hairstyles
          styles={report.styles}
          colors={colors}
          onSaveImage={onSaveImage}
          onCopyInstructions={onCopyInstructions}
        />
      </View>
      <View style={styles.upper} pointerEvents="box-none">
        <View
          testID="avatar"
          style={[
            styles.avatarGlow,
            { boxShadow: `0px 0px 10px 0px ${withOpacity(colors.textTitleColor, 0.1)}` },
          ]}
        >
          <View style={[styles.avatarClip, { backgroundColor: colors.customImageContainer }]}>
            {report.avatarUrl ? (
              <Image
                testID="avatar-photo"
                source={{ uri: report.avatarUrl }}
                accessibilityLabel={l10n.a11yYourPhoto}
                style={styles.fill}
                contentFit="cover"
                cachePolicy="memory-disk"
              />
            ) : (
              <View testID="avatar-placeholder" style={styles.centred}>
                <Glyph name="person" size={72} color={colors.customTextSecondary} />
              </View>
            )}
          </View>
        </View>
      </View>
    </View>
  );
}

/** One of the two side-by-side cards of the score and info rows. */
function HalfCard({
  colors,
  testID,
  children,
}: {
  colors: ReportPalette;
  testID: string;
  children: ReactNode;
}) {
  return (
    <CardFrame
      gradient={colors.custombgGradient}
      centre="topCenter"
      radius={0.6}
      style={styles.half}
      testID={testID}
    >
      {children}
    </CardFrame>
  );
}

interface CardProps<T> {
  card: T;
  colors: ReportPalette;
  testID: string;
}

function ScoreCard({ card, colors, testID }: CardProps<ScoreCardView>) {
  const ink = cardInk(colors);
  return (
    <HalfCard colors={colors} testID={testID}>
      <Text style={[styles.cardLabel, { color: ink.title }]}>{card.label}</Text>
      <View style={styles.scoreRow}>
        <Text style={[styles.bigScore, { color: ink.large(card.color) }]}>{card.value}</Text>
        <View style={styles.gap6} />
        <View style={[styles.tierChip, { backgroundColor: ink.chip }]}>
          <Text style={[styles.tierText, { color: ink.chipText(card.color) }]}>{card.tier}</Text>
        </View>
      </View>
      <View style={styles.vgap8} />
      <ProgressBar progress={card.progress} progressColor={card.color} />
    </HalfCard>
  );
}

function InfoCard({ card, colors, testID }: CardProps<InfoCardView>) {
  const ink = cardInk(colors);
  return (
    <HalfCard colors={colors} testID={testID}>
      <Text style={[styles.cardLabel, { color: ink.title }]}>{card.label}</Text>
      <Text style={[styles.infoMain, { color: colors.customTextPrimary, marginTop: 6 }]}>
        {card.main}
      </Text>
      {card.second !== null ? (
        <Text style={[styles.infoSecond, { color: ink.green }]}>{card.second}</Text>
      ) : null}
    </HalfCard>
  );
}

function MetricCard({ metric, colors }: { metric: MetricView; colors: ReportPalette }) {
  return (
    <CardFrame
      gradient={colors.custombgGradient}
      centre="topCenter"
      radius={1}
      style={styles.pad12}
      testID={`metric-${metric.name}`}
    >
      <Text style={[styles.metricName, { color: cardInk(colors).title }]}>{metric.name}</Text>
      <View style={styles.scoreRow}>
        <Text style={[styles.bigScore, { color: cardInk(colors).large(metric.color) }]}>
          {metric.value}
        </Text>
        <View style={styles.gap8} />
        <View style={styles.metricBar}>
          <ProgressBar progress={metric.progress} progressColor={metric.color} />
        </View>
      </View>
      {metric.evaluation !== null ? (
        <Text style={[styles.evaluation, { color: colors.customTextPrimary }]}>
          {metric.evaluation}
        </Text>
      ) : null}
    </CardFrame>
  );
}

interface HairstylesProps {
  styles: StyleCardView[];
  colors: ReportPalette;
  onSaveImage: (url: string) => void;
  onCopyInstructions: (instructions: string) => void;
}

function Hairstyles({ styles: list, colors, onSaveImage, onCopyInstructions }: HairstylesProps) {
  const title = (
    <Text style={[styles.sectionTitle, { color: colors.customTextPrimary }]}>Your Hairstyles</Text>
  );
  if (list.length === 0) {
    return (
      <View
        testID="hairstyles-placeholder"
        style={[styles.placeholderCard, { backgroundColor: colors.customBackgroundSecondary }]}
      >
        {title}
        <View style={styles.vgap12} />
        <Text style={[styles.placeholderText, { color: colors.customTextSecondary }]}>{dash}</Text>
      </View>
    );
  }
  return (
    <View style={styles.hairstyles}>
      {title}
      <View style={styles.vgap4} />
      {list.map((style, i) => (
        <HairstyleCard
          key={i}
          index={i}
          item={style}
          colors={colors}
          onSaveImage={onSaveImage}
          onCopyInstructions={onCopyInstructions}
        />
      ))}
    </View>
  );
}

interface HairstyleCardProps {
  index: number;
  item: StyleCardView;
  colors: ReportPalette;
  onSaveImage: (url: string) => void;
  onCopyInstructions: (instructions: string) => void;
}

function HairstyleCard({
  index,
  item,
  colors,
  onSaveImage,
  onCopyInstructions,
}: HairstyleCardProps) {
  const l10n = useAppLocalizations();
  // Full width at the picture's own proportions once known; square until it has loaded.
  const [aspect, setAspect] = useState(1);
  const imageUrl = item.imageUrl;
  const instructions = item.barberInstructions;
  return (
    <CardFrame
      gradient={colors.custombgGradient}
      centre="topLeft"
      radius={1}
      style={[styles.pad20, index > 0 ? styles.vmargin10 : null]}
      testID={`hairstyle-${index}`}
    >
      <View style={styles.headerRow}>
        <View style={styles.flex}>
          <Text style={[styles.headerLabel, { color: cardInk(colors).title }]}>Haircut Name</Text>
          <Text style={[styles.styleName, { color: colors.customTextPrimary }]}>
            {item.styleName}
          </Text>
        </View>
        {item.bestNow ? (
          <View
            testID="best-now"
            style={[styles.badge, { backgroundColor: withOpacity(accentGreen, 0.2) }]}
          >
            <View style={styles.badgeDot} />
            <View style={styles.gap6} />
            <Text style={[styles.badgeText, { color: cardInk(colors).green }]}>Best Now</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.vgap12} />
      {imageUrl ? (
        <View style={styles.imageBox}>
          <Image
            testID={`hairstyle-image-${index}`}
            source={{ uri: imageUrl }}
            accessibilityLabel={item.styleName || l10n.a11yHairstylePicture}
            style={[styles.styleImage, { aspectRatio: aspect }]}
            contentFit="cover"
            cachePolicy="memory-disk"
            onLoad={(e) => {
              const { width, height } = e.source;
              if (width > 0 && height > 0) setAspect(width / height);
            }}
          />
          <Pressable
            testID={`save-image-${index}`}
            accessibilityRole="button"
            onPress={() => onSaveImage(imageUrl)}
            style={styles.saveButton}
          >
            <Glyph name="download" size={18} color="#FFFFFF" />
            <Text style={styles.saveText}>Save</Text>
          </Pressable>
        </View>
      ) : null}
      {item.reason !== null ? (
        <View style={styles.vmargin14}>
          <Text style={[styles.smallLabel, { color: cardInk(colors).title }]}>Why it works</Text>
          <Text style={[styles.bodyText, { color: colors.customTextPrimary }]}>{item.reason}</Text>
        </View>
      ) : null}
      {instructions !== null ? (
        <View style={styles.vmargin14}>
          <Text style={[styles.smallLabel, { color: cardInk(colors).title }]}>
            Barber Instruction
          </Text>
          <View
            style={[
              styles.instructionBox,
              { backgroundColor: withOpacity(colors.customBackground, 0.6) },
            ]}
          >
            <Text style={[styles.instructionText, { color: colors.customTextPrimary }]}>
              {instructions}
            </Text>
          </View>
          <View style={styles.vgap8} />
          <Pressable
            testID={`copy-instructions-${index}`}
            accessibilityRole="button"
            onPress={() => onCopyInstructions(instructions)}
            style={[
              styles.copyPill,
              { backgroundColor: withOpacity(colors.customTextPrimary, 0.1) },
            ]}
          >
            <Glyph name="copy" size={16} color={colors.customTextPrimary} />
            <Text style={[styles.copyText, { color: colors.customTextPrimary }]}>
              Copy Instructions
            </Text>
          </Pressable>
        </View>
      ) : null}
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'relative' },
  lower: { marginTop: 200, alignSelf: 'stretch' },
  upper: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  half: { flex: 1, padding: 12 },
  gap6: { width: 6 },
  gap8: { width: 8 },
  gap10: { width: 10 },
  vgap4: { height: 4 },
  vgap8: { height: 8 },
  vgap10: { height: 10 },
  vgap12: { height: 12 },
  vgap14: { height: 14 },
  vmargin10: { marginTop: 10 },
  vmargin14: { marginTop: 14 },
  pad12: { padding: 12 },
  pad20: { padding: 20 },
  flex: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cardLabel: { fontSize: 15, fontWeight: '600' },
  scoreRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 4 },
  bigScore: { fontSize: 28, fontWeight: '900' },
  tierChip: {
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tierText: { fontSize: 13, fontWeight: '600' },
  infoMain: { fontSize: 15, fontWeight: '700', textAlign: 'left' },
  infoSecond: { marginTop: 4, fontSize: 13, fontWeight: '600' },
  haircutCard: { paddingHorizontal: 14, paddingVertical: 12 },
  tipRow: { flexDirection: 'row', alignItems: 'flex-start' },
  tipText: { flex: 1, fontSize: 14, lineHeight: 14 * 1.35 },
  breakdown: { paddingVertical: 10, gap: 12 },
  sectionTitle: { fontSize: 18, fontWeight: '600' },
  metricName: { fontSize: 15, fontWeight: '500' },
  metricBar: { flex: 1, marginBottom: 4 },
  evaluation: { marginTop: 4, fontSize: 13, lineHeight: 13 * 1.35 },
  placeholderCard: { borderRadius: 16, padding: 14 },
  placeholderText: { fontSize: 14 },
  hairstyles: { paddingVertical: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerLabel: { fontSize: 13, fontWeight: '600' },
  smallLabel: { fontSize: 13, fontWeight: '600', marginBottom: 6 },
  styleName: { fontSize: 16, fontWeight: '700' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: accentGreen },
  badgeText: { fontSize: 12, fontWeight: '600' },
  imageBox: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  styleImage: { width: '100%' },
  saveButton: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  saveText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  bodyText: { fontSize: 14, lineHeight: 14 * 1.4 },
  instructionBox: { width: '100%', borderRadius: 10, padding: 12 },
  instructionText: { fontSize: 13, lineHeight: 13 * 1.4 },
  copyPill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 15,
    paddingVertical: 5,
  },
  copyText: { fontSize: 13, fontWeight: '600' },
  avatarGlow: {
    width: 224,
    height: 224,
    borderRadius: 112,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarClip: { width: 200, height: 200, borderRadius: 100, overflow: 'hidden' },
});
