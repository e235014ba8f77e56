// The hair analysis report of the current record, with its menu (edit, delete) and the saving of
// recommended hairstyle pictures. The screen holds no report data: every render reads the current
// record of the analysis service afresh.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showDeleteConfirmSheet } from '@/controls/delete_confirm_sheet';
import { IconTileButton } from '@/controls/icon_tile_button';
import { hideLoading, loading } from '@/extension/context';
import { NavigationHelper } from '@/extension/navigation_helper';
import { showSuccessToast, showWarningToast } from '@/extension/toast';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { HairRecordModel } from '@/models/hair_record_model';
import { clipboard } from '@/platform/clipboard';
import { download } from '@/platform/download';
import { gallery } from '@/platform/gallery';
import { useHairAnalysisService, useUserProvider } from '@/providers';
import { AnalyticsEvents, AnalyticsInitializer } from '@/services/analytics_initializer';
import { debugLog } from '@/services/logger';
import { useAppColors } from '@/themes/colors';
import { HairResultEditDialog } from '@/ui/pages/hair_result_edit_dialog';
import { applyEdits, type HairEditFields } from '@/ui/pages/hair_result_edits';
import { HairResultPopupMenu, type RecordMenuAction } from '@/ui/pages/hair_result_popup_menu';
import { buildHairReport, shouldShowReport } from '@/ui/screens/hair_result/report_model';
import { ReportView } from '@/ui/screens/hair_result/report_view';

export interface HairResultScreenProps {
  /** The record to show; taken from the route's `recordId` query parameter when not given. */
  recordId?: string;
}

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function HairResultScreen(props: HairResultScreenProps) {
  const params = useLocalSearchParams<{ recordId?: string | string[] }>();
  const recordId = props.recordId ?? firstParam(params.recordId) ?? '';
  const service = useHairAnalysisService();
  const userProvider = useUserProvider();
  const colors = useAppColors();
  const l10n = useAppLocalizations();

  const mounted = useRef(true);
  const [menuOpen, setMenuOpen] = useState(false);
  const [editing, setEditing] = useState<HairRecordModel | null>(null);
  // Opened by its address (a reload, a link): the record is read from the backend; this is the
  // id whose read has finished, so the page waits for it instead of saying there is no data.
  const [readId, setReadId] = useState<string | null>(() =>
    service.currentAnalysis?.id === recordId ? recordId : null,
  );

  useEffect(() => {
    mounted.current = true;
    void AnalyticsInitializer.instance.track(AnalyticsEvents.hairResult);
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Without a record id there is nothing to show: leave as the close button would, once
    // the navigator above has mounted too (its effects run after this page's).
    if (recordId === '') {
      const leave = setTimeout(() => NavigationHelper.smartReturn(), 0);
      return () => clearTimeout(leave);
    }
    if (service.currentAnalysis?.id === recordId) return;
    void service
      .loadRecord(recordId)
      .catch((error: unknown) =>
        debugLog(`+++ reading record ${recordId} failed: ${String(error)}`),
      )
      .finally(() => {
        if (mounted.current) setReadId(recordId);
      });
    // Only a change of the address asks the backend again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordId]);

  const current = service.currentAnalysis;

  // Pushed (from the history): back to it. Shown in place of the stack (after a scan): home.
  const smartReturn = () => NavigationHelper.smartReturn();

  const showPopupMenu = () => {
    if (!service.currentAnalysis) return;
    setMenuOpen(true);
  };

  const deleteRecord = async (record: HairRecordModel) => {
    const confirmed = await showDeleteConfirmSheet(
      'This will permanently delete this hair scan and its metrics.',
      'Delete Hair Scan?',
    );
    if (confirmed !== true) return;
    const deleted = await service.deleteAnalysis(record.id);
    if (!mounted.current) return;
    if (deleted) {
      showSuccessToast('Face scan deleted');
      smartReturn();
    } else {
      showWarningToast('Failed to delete face scan');
    }
  };

  const onMenuClosed = (action: RecordMenuAction | null) => {
    setMenuOpen(false);
    if (action === null) return;
    // The entry acts on the record current when it was tapped; the action runs right after the
    // menu has closed, and only while the service still holds a current record.
    const record = service.currentAnalysis;
    setTimeout(() => {
      if (!mounted.current || !record || !service.currentAnalysis) return;
      if (action === 'edit') setEditing(record);
      else void deleteRecord(record);
    }, 0);
  };

  const saveEdits = (fields: HairEditFields) => {
    if (editing) {
      service.setCurrentAnalysis(applyEdits(editing, fields));
      showSuccessToast('Saved locally');
    }
    setEditing(null);
  };

  const saveStyleImage = async (url: string) => {
    const overlay = loading();
    try {
      const bytes = await download.downloadBytes(url);
      if (!bytes || bytes.byteLength === 0) {
        hideLoading(overlay);
        showWarningToast('Failed to download image');
        return;
      }
      const saved = await gallery.savePicture(bytes);
      hideLoading(overlay);
      if (saved) showSuccessToast('Image saved to gallery');
      else showWarningToast('Failed to save image');
    } catch (error) {
      debugLog(`+++ saveStyleImage failed: ${String(error)}`);
      hideLoading(overlay);
      showWarningToast('Failed to save image');
    }
  };

  const copyInstructions = async (instructions: string) => {
    try {
      await clipboard.setText(instructions ?? '');
      showSuccessToast('Copy to clipboard');
    } catch (error) {
      debugLog(`+++ copy to clipboard failed: ${String(error)}`);
      showWarningToast('Failed to copy');
    }
  };

  const showReport = current != null && shouldShowReport(current, recordId);
  const fetching = !showReport && recordId !== '' && readId !== recordId;
  const isKol = userProvider.userInfo?.isKol === true;

  return (
    <SafeAreaView
      testID="result-page"
      style={[styles.page, { backgroundColor: colors.customBackground }]}
    >
      <View style={styles.topBar}>
        <IconTileButton
          glyph="close"
          iconSize={20}
          testID="result-close"
          accessibilityLabel={l10n.close}
          onPress={smartReturn}
        />
        <Text style={[styles.brand, { color: colors.customTextPrimary }]}>CORVANA</Text>
        <IconTileButton
          glyph="moreHoriz"
          iconSize={24}
          testID="result-more"
          accessibilityLabel={l10n.a11yMoreOptions}
          onPress={showPopupMenu}
        />
      </View>
      {showReport && current ? (
        <ScrollView
          testID="result-report"
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
        >
          <ReportView
            report={buildHairReport(current)}
            colors={colors}
            onSaveImage={(url) => void saveStyleImage(url)}
            onCopyInstructions={(text) => void copyInstructions(text)}
          />
        </ScrollView>
      ) : fetching ? (
        <View style={styles.empty} testID="result-fetching">
          <ActivityIndicator color={colors.customPrimaryGradientStart} />
        </View>
      ) : (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { color: colors.customTextSecondary }]}>
            {l10n.noAnalysisData}
          </Text>
        </View>
      )}
      <HairResultPopupMenu
        visible={menuOpen}
        showEdit={isKol}
        colors={colors}
        onClose={onMenuClosed}
      />
      {editing ? (
        <HairResultEditDialog
          record={editing}
          colors={colors}
          onSave={saveEdits}
          onDismiss={() => setEditing(null)}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  brand: { fontSize: 22, fontWeight: '700' },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14 },
});

export default HairResultScreen;
