// The try-on: a chosen template, the user's photo from the camera, the generated picture.
import { Image } from 'expo-image';
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomPrimaryButton } from '@/controls/custom_debounce_button';
import { showDeleteConfirmSheet } from '@/controls/delete_confirm_sheet';
import { Glyph } from '@/controls/glyphs';
import { IconTileButton } from '@/controls/icon_tile_button';
import { imageUriFromBytes, type ImageUriHandle } from '@/controls/overlay/image_uri';
import { ScanningLineView } from '@/controls/overlay/scanning_line_view';
import { hideLoading, loading } from '@/extension/context';
import { ImageProcessor } from '@/extension/image_processor';
import { NavigationHelper } from '@/extension/navigation_helper';
import { showErrorToast, showSuccessToast, showWarningToast } from '@/extension/toast';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { download } from '@/platform/download';
import { files } from '@/platform/files';
import { gallery } from '@/platform/gallery';
import { lightImpact } from '@/platform/haptics';
import { imageCodec } from '@/platform/image_codec';
import { useStateHolders, useStyleAnalysisService } from '@/providers';
import { AnalyticsInitializer } from '@/services/analytics_initializer';
import { debugLog } from '@/services/logger';
import { useAppColors } from '@/themes/colors';

import {
  currentRecordId,
  historyPictureUrl,
  isMainButtonEnabled,
  type PhotoStep,
  stepTexts,
  templateFromRecord,
} from './style/style_rules';
import { useBackAndForth } from './style/use_back_and_forth';

const scanHalfPeriodMs = 2000;
/**
 * Caps the byte download in preloadImage at 20 seconds. A download that fails there does not end
 * the preload: the image cache gets a second try at the same address.
 */
const preloadTimeoutMs = 20_000;
const cameraFromPage = '/style_result_screen';
/**
 * Used as the button's text and, through its length of 16, as the button's flexGrow, so a new
 * wording also changes how the bottom row is divided.
 */
const tryAnotherLabel = 'Try Another Look';

/**
 * Both are optional because the screen opens in three ways: from a chosen template with neither,
 * from the history with a picture address and a record id, or by record id alone.
 */
type Params = { resultImageUrl?: string; recordId?: string };

/**
 * Moves through the steps select, preview, processing and result. The camera photo goes to
 * uploadPhoto, the service generates, preloadImage fetches the picture, and the result step draws
 * it over the photo; a failed generation returns to preview. The chosen template and the generated
 * record live in the shared service, not in this component, so the service must hold a template
 * before a fresh try-on is opened.
 */
export function StyleResultScreen() {
  const params = useLocalSearchParams<Params>();
  // The router hands over an array when a parameter is repeated, so the type is checked at run
  // time. An empty string becomes null too, which lets later code test with ?? alone.
  const initialUrl =
    typeof params.resultImageUrl === 'string' && params.resultImageUrl
      ? params.resultImageUrl
      : null;
  const recordIdParam = typeof params.recordId === 'string' ? params.recordId : null;

  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const service = useStyleAnalysisService();
  const { userProvider } = useStateHolders();

  // Either parameter means that a finished try-on is being reopened, so the select step and the
  // camera are skipped.
  const [currentStep, setCurrentStep] = useState<PhotoStep>(
    initialUrl || recordIdParam ? 'result' : 'select',
  );
  // Kept when an upload fails, so the main button on the preview step can send the same photo
  // again without reopening the camera.
  const [selectedPhoto, setSelectedPhoto] = useState<string | null>(null);
  const [isProcessing, setIsProcessing] = useState(false);
  // The scan line moves while the backend generates; it stops before the picture is fetched.
  const [isScanning, setIsScanning] = useState(false);
  // Null until an address is known, and an empty string when a generation finished without a
  // picture. The picture is drawn only when this, isResultImageReady and resultImage are all set.
  const [resultImageUrl, setResultImageUrl] = useState<string | null>(initialUrl);
  // What the Image component draws: a URI made from the downloaded bytes, or the remote address
  // itself when preloadImage fell back to the image cache.
  const [resultImage, setResultImage] = useState<string | null>(null);
  const [isResultImageReady, setIsResultImageReady] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Filled by the direct download so that saving need not fetch the picture again. The image cache
  // route leaves it unset, and saveToGallery then downloads for itself.
  const resultImageBytes = useRef<Uint8Array | null>(null);
  // Owns the URI made from bytes. It has to be released when replaced and when the screen goes
  // away, but not earlier, as resultImage still points at it.
  const imageHandle = useRef<ImageUriHandle | null>(null);
  // The async functions here look at this after their awaits, before they set state or navigate,
  // because the user may have left in the meantime.
  const mounted = useRef(true);
  // Mirrors isProcessing for the press handler. A ref changes at once, while the state is seen
  // only after the next render, so a second press in between cannot start another upload.
  const processing = useRef(false);
  const scanProgress = useBackAndForth(isScanning, scanHalfPeriodMs);

  const template = service.currentTemplate;
  const recordId = currentRecordId(recordIdParam, service.currentRecord);
  const texts = stepTexts(currentStep, template?.name);

  // Tries two ways to get the picture: downloading and decoding the bytes, then, if any of that
  // throws, the image library's own prefetch of the address. Failures of both are handled here and
  // end with the ready flag off, so a caller that awaits this goes on to its next step without a
  // picture.
  const preloadImage = useCallback(async (address: string) => {
    try {
      const bytes = await download.downloadBytes(address, { timeoutMs: preloadTimeoutMs });
      // An empty body is turned into an error so that it takes the same fallback as a failed
      // download.
      if (bytes.length === 0) throw new Error('empty picture');
      // Only bytes that decode as a picture make it ready to draw.
      if (!(await imageCodec.decode(bytes))) throw new Error('not a picture');
      resultImageBytes.current = bytes;
      const handle = imageUriFromBytes(bytes);
      // The unmount cleanup has already run by now and never saw this handle, so it must be
      // released here or it would stay allocated.
      if (!mounted.current) {
        handle.release();
        return;
      }
      // The old handle goes before the ref is overwritten, since the ref is the only thing here
      // that could still release it.
      imageHandle.current?.release();
      imageHandle.current = handle;
      setResultImage(handle.uri);
      setIsResultImageReady(true);
      void lightImpact();
    } catch (error) {
      debugLog(`+++ try-on picture download failed (${String(error)}), using the image cache`);
      try {
        // Prefetch reports a refusal by resolving to false rather than by throwing, so the value
        // is checked and turned into an error for the catch below.
        const cached = await Image.prefetch(address);
        if (!cached) throw new Error('image cache refused');
        if (!mounted.current) return;
        setResultImage(address);
        setIsResultImageReady(true);
        void lightImpact();
      } catch {
        // The result step still shows the user's photo if there is one, and saving answers that
        // there is no image because resultImage was not set.
        if (mounted.current) setIsResultImageReady(false);
      }
    }
  }, []);

  /** Shows the user's stored try-on `id`; one they do not own answers like an unknown one. */
  const openStoredRecord = async (id: string) => {
    const answer = await service.loadGenerateRecord(id);
    if (!mounted.current) return;
    // A successful answer without data counts as not found. The screen has nothing to draw then,
    // so it leaves after the warning.
    if (!answer.isSuccess || !answer.data) {
      showWarningToast(answer.message || 'Record not found.');
      NavigationHelper.smartReturn();
      return;
    }
    // The template is rebuilt from the record because none was chosen in this session. Without it
    // the result step would not offer the button for trying another look.
    service.setCurrentTemplate(templateFromRecord(answer.data));
    // The address the screen was opened with wins over the one in the record. The record's address
    // may be empty, in which case null is stored and no preload starts.
    const address = initialUrl ?? historyPictureUrl(answer.data);
    setResultImageUrl(address || null);
    if (address) await preloadImage(address).catch(() => undefined);
  };

  // Picks one of three starts, and the order matters. With both parameters but no template in the
  // service, as after a reload, the record is loaded first and openStoredRecord then uses the
  // given address; testing the address first would leave the template missing.
  useEffect(() => {
    // Set again here, not just at creation, because React may run an effect, its cleanup and the
    // effect again on the same refs during development.
    mounted.current = true;
    AnalyticsInitializer.instance.track('style_result_screen_show');
    if (recordIdParam && !service.currentTemplate) {
      // Opened by its address (a reload, a link): the try-on is read from the backend first.
      queueMicrotask(() => void openStoredRecord(recordIdParam));
    } else if (initialUrl) {
      // Opened from the history: the picture is fetched as soon as the screen is up.
      queueMicrotask(() => void preloadImage(initialUrl).catch(() => undefined));
    } else if (!service.currentTemplate) {
      // Neither a template nor a record: nothing to show, leave as the back button would, once
      // the navigator above has mounted too (its effects run after this page's).
      setTimeout(() => {
        // The timer is not cancelled on unmount, so the flag keeps it from navigating away from
        // whatever page is open by then.
        if (mounted.current) NavigationHelper.smartReturn();
      }, 0);
    }
    // The flag drops first, so a download still under way sees it and releases its own handle; the
    // handle already stored is released here.
    return () => {
      mounted.current = false;
      imageHandle.current?.release();
    };
    // Only the address the screen was opened with is preloaded here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The back gesture and the system back do nothing while a picture is being generated.
  useEffect(() => {
    // The listener exists only during a generation. Returning its unsubscribe function lets the
    // effect remove it as soon as isProcessing turns false, after which leaving works again.
    if (!isProcessing) return;
    return navigation.addListener('beforeRemove', (event) => event.preventDefault());
  }, [navigation, isProcessing]);

  // Runs one generation from photo path to result step. Both takeSinglePhoto and the retry on the
  // preview step come through here, and errors are caught inside, so callers need no handling of
  // their own.
  const uploadPhoto = async (photo: string) => {
    const started = Date.now();
    processing.current = true;
    setIsProcessing(true);
    setIsScanning(true);
    setCurrentStep('processing');
    // Undoes the flags and the step set above, and leaves selectedPhoto alone for the retry. If
    // the ref stayed true, continueToNext would refuse the next press.
    const backToPreview = () => {
      processing.current = false;
      setIsScanning(false);
      setIsProcessing(false);
      setCurrentStep('preview');
    };
    try {
      const contentType = ImageProcessor.getContentType(photo);
      const bytes = await ImageProcessor.processImage(photo);
      const templateId = service.currentTemplate?.id ?? '';
      const answer = await service.generateHairstyleByTemplate(contentType, bytes, templateId);
      // Both 200 and 0 mean success in these answers; deleteRecord applies the same test. Any
      // other code returns to preview and shows the backend's message.
      if (answer.code !== 200 && answer.code !== 0) {
        if (mounted.current) backToPreview();
        showErrorToast(answer.message);
        return;
      }
      if (!mounted.current) return;
      // The step stays at processing while the picture downloads, so the back block holds until
      // the result can be drawn.
      setIsScanning(false);
      // The answer supplies just the code and message here. The picture's address is read from the
      // record that the service holds after the call.
      const address = service.currentRecord?.newHairImageUrl ?? '';
      if (address) await preloadImage(address);
      if (!mounted.current) return;
      // An answer without a picture still reaches the result step; saving then says there is none.
      setResultImageUrl(address);
      processing.current = false;
      setIsProcessing(false);
      setCurrentStep('result');
      // Not awaited, so the result step does not wait for the refreshed user data.
      void userProvider.fetchMyInfo();
      debugLog(`+++ try-on generated in ${Date.now() - started} ms`);
    } catch (error) {
      debugLog(`+++ try-on generation failed: ${String(error)}`);
      if (mounted.current) backToPreview();
      showErrorToast('Failed to generate hairstyle');
    }
  };

  // Leaves the step unchanged when the camera returns no path. With a path, uploadPhoto switches
  // to processing before its first await, so preview is mainly the step that a failed upload falls
  // back to.
  const takeSinglePhoto = async () => {
    try {
      const path = await NavigationHelper.goToCamera(cameraFromPage, 'styleAnalysis');
      if (!path || !mounted.current) return;
      setSelectedPhoto(path);
      setCurrentStep('preview');
      await uploadPhoto(path);
    } catch (error) {
      debugLog(`+++ try-on photo failed: ${String(error)}`);
    }
  };

  // Hides the loading overlay on each way out before showing the toast. The picture must have been
  // loaded for drawing first; an address alone is not enough to save.
  const saveToGallery = async () => {
    const overlay = loading();
    try {
      if (!resultImage) {
        hideLoading(overlay);
        showWarningToast('No image to save');
        return;
      }
      let bytes = resultImageBytes.current;
      // Reached with no bytes after the image cache fallback. This download does not pass the
      // preload's time limit.
      if (!bytes && resultImageUrl) bytes = await download.downloadBytes(resultImageUrl);
      // Having no bytes at all is treated like a refused save, so both end in the same warning.
      const saved = bytes ? await gallery.savePicture(bytes) : false;
      hideLoading(overlay);
      if (saved) showSuccessToast('Image saved successfully!');
      else showWarningToast('Failed to save image');
    } catch (error) {
      debugLog(`+++ saving the try-on picture failed: ${String(error)}`);
      hideLoading(overlay);
      showWarningToast('Failed to save image');
    }
  };

  // The one main button serves all steps: it opens the camera, resends the photo or saves the
  // picture, depending on the step.
  const continueToNext = () => {
    switch (currentStep) {
      case 'select':
        void takeSinglePhoto();
        break;
      case 'preview':
        // Checks the ref rather than the state, since the press may arrive before the render that
        // disables the button.
        if (selectedPhoto && !processing.current) void uploadPhoto(selectedPhoto);
        break;
      case 'result':
        void saveToGallery();
        break;
      case 'processing':
        break;
    }
  };

  // Asks first, deletes on the backend, and leaves the screen only when that succeeded; on a
  // refusal the record stays on display with a warning.
  const deleteRecord = async () => {
    if (!recordId) return;
    const confirmed = await showDeleteConfirmSheet(
      'This will permanently delete this style record and its generated result.',
      'Delete Style Record?',
    );
    // Anything but an explicit true keeps the record, including a sheet closed without an answer.
    if (confirmed !== true) return;
    const answer = await service.deleteGenerateRecord(recordId);
    if (!mounted.current) return;
    if (answer.code !== 200 && answer.code !== 0) {
      showWarningToast(answer.message);
      return;
    }
    showSuccessToast('Style record deleted');
    NavigationHelper.smartReturn();
  };

  // The visible back button needs its own check to match the block on the back gesture during a
  // generation.
  const goBack = () => {
    if (isProcessing) return;
    NavigationHelper.smartReturn();
  };

  // A false value passes null as the handler of the main button instead of continueToNext.
  const enabled = isMainButtonEnabled(currentStep, {
    hasPhoto: !!selectedPhoto,
    isProcessing,
    resultImageUrl,
  });
  const photoUri = selectedPhoto ? files.displayUri(selectedPhoto) : null;
  // Deleting needs a record id, so the menu is hidden without one. An empty box of the same size
  // then takes its place, which keeps the title centred.
  const showMenu = currentStep === 'result' && !!recordId;

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.customBackground, paddingTop: insets.top }]}
    >
      <View style={styles.bar}>
        <IconTileButton
          glyph="arrowBackIos"
          iconSize={18}
          accessibilityLabel={l10n.a11yBack}
          testID="style-result-back"
          onPress={goBack}
        />
        <Text style={[styles.barTitle, { color: colors.customTextPrimary }]}>
          {template ? '' : 'See'}
        </Text>
        {showMenu ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.a11yMoreOptions}
            testID="style-result-more"
            onPress={() => setMenuOpen(true)}
            style={styles.squareButton}
          >
            <Glyph name="moreVert" size={22} color={colors.customTextPrimary} />
          </Pressable>
        ) : (
          <View style={styles.squareButton} />
        )}
      </View>

      <ScrollView contentContainerStyle={styles.body}>
        <Text
          style={[styles.heading, { color: colors.customTextPrimary }]}
          testID="style-result-heading"
        >
          {texts.heading}
        </Text>
        <Text style={[styles.subheading, { color: colors.customTextSecondary }]}>
          {texts.subheading}
        </Text>

        {currentStep === 'select' ? (
          template ? (
            <View style={[styles.templateBox, { borderColor: withHalfOpacity(colors.primary) }]}>
              <Image
                source={{ uri: template.imageUrl }}
                accessibilityLabel={template.name}
                contentFit="contain"
                style={styles.templateImage}
              />
            </View>
          ) : null
        ) : (
          <View
            style={[styles.photoBox, { backgroundColor: colors.customImageContainer }]}
            testID="style-result-photo-box"
          >
            {photoUri ? (
              <Image
                source={{ uri: photoUri }}
                accessibilityLabel={l10n.a11yYourPhoto}
                contentFit="scale-down"
                contentPosition="top"
                style={StyleSheet.absoluteFill}
                testID="style-result-photo"
              />
            ) : null}
            {currentStep === 'processing' ? (
              <View style={StyleSheet.absoluteFill} testID="style-result-scan-line">
                <ScanningLineView progress={scanProgress} color="rgba(78, 255, 255, 0.7)" />
              </View>
            ) : null}
            {resultImageUrl && isResultImageReady && resultImage ? (
              <Image
                source={{ uri: resultImage }}
                accessibilityLabel={l10n.a11yTryOnPicture}
                contentFit="cover"
                contentPosition="top"
                style={StyleSheet.absoluteFill}
                testID="style-result-picture"
              />
            ) : null}
          </View>
        )}

        {currentStep === 'select' && template ? (
          <Text style={[styles.tailored, { color: colors.customTextSecondary }]}>
            Tailored to your face style, high quality AI render, get results in seconds.
          </Text>
        ) : null}
      </ScrollView>

      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 16 }]}>
        {currentStep === 'result' && template ? (
          <View style={[styles.bottomButton, { flexGrow: tryAnotherLabel.length }]}>
            <CustomPrimaryButton
              text={tryAnotherLabel}
              gradient={colors.custombgGradient}
              onPressed={() => NavigationHelper.smartReturn()}
              testID="style-result-try-another"
            />
          </View>
        ) : null}
        <View style={[styles.bottomButton, { flexGrow: texts.buttonLabel.length }]}>
          <CustomPrimaryButton
            text={texts.buttonLabel}
            gradient={colors.customPrimaryGradient}
            onPressed={enabled ? continueToNext : null}
            testID="style-result-main"
          />
        </View>
      </View>

      <Modal
        transparent
        visible={menuOpen}
        animationType="none"
        onRequestClose={() => setMenuOpen(false)}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setMenuOpen(false)}
          testID="style-result-menu-dismiss"
        >
          <View
            style={[
              styles.menu,
              { top: insets.top + 48, backgroundColor: colors.customBackgroundSecondary },
            ]}
          >
            <Pressable
              accessibilityRole="menuitem"
              testID="style-result-menu-delete"
              style={styles.menuItem}
              onPress={() => {
                setMenuOpen(false);
                // The sheet opens once the menu has closed.
                setTimeout(() => void deleteRecord(), 0);
              }}
            >
              <Glyph name="delete" size={20} color={colors.customTextPrimary} />
              <Text style={{ color: colors.customTextPrimary, fontSize: 15, marginLeft: 10 }}>
                Delete
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Needs six hex digits, with or without the hash. For example, #FF8000 is cut into FF, 80 and 00
 * and gives rgba(255, 128, 0, 0.5). Digits after the sixth are ignored, and a three-digit colour
 * would leave blue as NaN.
 */
function withHalfOpacity(hex: string): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, 0.5)`;
}

/**
 * The template box and the photo box share the ratio 0.8, so the frame keeps its size when the
 * step changes. On a 360-wide phone the side padding of 24 leaves 312, which makes the frame 390
 * high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  squareButton: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '600' },
  body: { paddingHorizontal: 24, paddingBottom: 24, alignItems: 'stretch' },
  heading: { fontSize: 28, fontWeight: '800', textAlign: 'center', marginTop: 8 },
  subheading: { fontSize: 15, textAlign: 'center', marginTop: 8, marginBottom: 20 },
  templateBox: { borderWidth: 2, borderRadius: 16, overflow: 'hidden', aspectRatio: 0.8 },
  templateImage: { width: '100%', height: '100%' },
  photoBox: { aspectRatio: 0.8, borderRadius: 20, overflow: 'hidden' },
  tailored: { fontSize: 14, textAlign: 'center', marginTop: 16 },
  // Two buttons share the row in proportion to their labels, so that both fit on one line on
  // a 360-wide phone.
  bottomBar: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingTop: 8 },
  bottomButton: { flexBasis: 0, flexShrink: 1 },
  menu: {
    position: 'absolute',
    right: 16,
    borderRadius: 12,
    paddingVertical: 4,
    minWidth: 150,
    elevation: 8,
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});

export default StyleResultScreen;
