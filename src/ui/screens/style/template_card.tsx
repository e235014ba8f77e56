// One hairstyle template of the gallery: picture (loading, failed) above its one-line name.
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/controls/glyphs';
import type { StyleTemplateModel } from '@/models/style_template_model';
import { useAppColors } from '@/themes/colors';

type PictureState = 'loading' | 'ready' | 'failed';

export interface TemplateCardProps {
  template: StyleTemplateModel;
  width: number;
  onPress: (template: StyleTemplateModel) => void;
}

// Laid out on a 180 x 300 design; the cell is 0.6 as wide as it is high, so it scales evenly.
export function TemplateCard({ template, width, onPress }: TemplateCardProps) {
  const colors = useAppColors();
  // The palette's panel colour: the home's own toolkit theme is the light default in both modes,
  // whose card colour would put light text on a light card in the dark mode.
  const cardColor = colors.customBackgroundSecondary;
  const [picture, setPicture] = useState<PictureState>(template.imageUrl ? 'loading' : 'failed');
  const scale = width / 180;
  const height = width / 0.6;

  return (
    <Pressable
      testID={`style-template-${template.id}`}
      accessibilityRole="button"
      accessibilityLabel={template.name}
      onPress={() => onPress(template)}
      style={[styles.card, { width, height, backgroundColor: cardColor, borderRadius: 18 * scale }]}
    >
      <View
        style={[
          styles.pictureBox,
          { borderTopLeftRadius: 18 * scale, borderTopRightRadius: 18 * scale },
        ]}
      >
        {template.imageUrl ? (
          <Image
            source={{ uri: template.imageUrl }}
            accessibilityLabel={template.name}
            contentFit="cover"
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
            onLoad={() => setPicture('ready')}
            onError={() => setPicture('failed')}
            testID={`style-template-picture-${template.id}`}
          />
        ) : null}
        {picture !== 'ready' ? (
          <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: cardColor }]}>
            {picture === 'loading' ? (
              <ActivityIndicator
                size={28 * scale}
                color={colors.primary}
                testID="style-template-loading"
              />
            ) : (
              <Glyph
                name="errorOutline"
                size={28 * scale}
                color={colors.customTextSecondary}
                testID="style-template-error"
              />
            )}
          </View>
        ) : null}
      </View>
      {/* Narrow side padding and 15 (not 16) in the 180-wide design, so that the catalogue's
          names fit their one line on a 360-wide phone (cards of 158); only a name longer than
          those is cut with an ellipsis. */}
      <View style={[styles.nameBox, { paddingHorizontal: 6 * scale }]}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ color: colors.customTextPrimary, fontSize: 15 * scale, fontWeight: '600' }}
        >
          {template.name}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  pictureBox: { flex: 4, overflow: 'hidden' },
  nameBox: { flex: 1, justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
