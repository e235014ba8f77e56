// Draws the blocking layers above the pages: loading overlays (a centred spinner over a barrier
// that taps do not dismiss) and bottom sheets (dismissed by a tap outside or going back).
import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import {
  DeleteConfirmSheetView,
  type DeleteConfirmSheetPayload,
  deleteConfirmSheetName,
} from '@/controls/delete_confirm_sheet';
import { type LayerEntry, layerStore } from '@/controls/overlay_store';
import { useAppLocalizations } from '@/l10n/app_localizations';

const noop = () => {};

function Layer({ layer }: { layer: LayerEntry }) {
  const l10n = useAppLocalizations();
  if (layer.kind === 'loading') {
    return (
      <View
        testID="loading-overlay"
        accessibilityLabel={l10n.a11yDismiss}
        style={[StyleSheet.absoluteFill, styles.barrier, styles.center]}
      >
        <ActivityIndicator size="large" color="#FFFFFF" />
      </View>
    );
  }
  const close = layer.close ?? noop;
  return (
    <View style={[StyleSheet.absoluteFill, styles.sheetHost]}>
      <Pressable
        testID="sheet-barrier"
        accessibilityLabel={l10n.a11yDismiss}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => close(undefined)}
      />
      {layer.name === deleteConfirmSheetName ? (
        <DeleteConfirmSheetView
          payload={layer.payload as DeleteConfirmSheetPayload}
          close={close}
        />
      ) : null}
    </View>
  );
}

export function OverlayHost() {
  const layers = useSyncExternalStore(
    layerStore.subscribe,
    layerStore.getSnapshot,
    layerStore.getSnapshot,
  );

  // The system back gesture: a sheet closes with nothing; a loading overlay blocks it.
  useEffect(() => {
    if (layers.length === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = layers[layers.length - 1];
      if (top?.kind === 'sheet') top.close?.(undefined);
      return true;
    });
    return () => sub.remove();
  }, [layers]);

  if (layers.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.host]}>
      {layers.map((layer) => (
        <Layer key={layer.id} layer={layer} />
      ))}
    </View>
  );
}

export default OverlayHost;

const styles = StyleSheet.create({
  host: { zIndex: 9000, elevation: 9000 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  sheetHost: { justifyContent: 'flex-end' },
});
