// The camera scan screen: live front camera in a portrait frame, capture / library / switch,
// the preview of the cropped photo, and the scan with its mesh overlay and status lines.
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlobalContext } from '@/app_context';
import { CustomCloseButton } from '@/controls/close_button';
import { CustomPrimaryButton, CustomSecondaryButton } from '@/controls/custom_debounce_button';
import { LandmarkAnimationType, LandmarkImage } from '@/controls/landmark_image';
import { frameSizeFor } from '@/controls/overlay/frame_geometry';
import { MaskView } from '@/controls/overlay/mask_view';
import { CustomIcons } from '@/extension/icons';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { CameraFlowState, ScanTypeConfigManager } from '@/models/camera_scan_config';
import { CameraPreview, camera as cameraPlatform } from '@/platform/camera';
import { FaceDetectorHost } from '@/platform/face_detector';
import { files } from '@/platform/files';
import { lightImpact } from '@/platform/haptics';
import { HairAnalysisService, UserProvider } from '@/providers';
import { Routes } from '@/routes';
import { debugLog } from '@/services/logger';
import { useAppColors, type AppThemeColors } from '@/themes/colors';

import { createCameraScreenEnv } from './camera/camera_bindings';
import {
  browserCameraHelp,
  CameraPermissionDialog,
  CameraPrivacyConsentSheet,
} from './camera/camera_dialogs';
import type { CameraScreenMessages } from './camera/camera_screen_env';
import { CameraScreenNewState } from './camera/camera_screen_state';
import { UploadProgressBar, withOpacity } from './camera/upload_progress_bar';

// Guide picture drawn over the live camera inside the frame.
const guidePicture = require('../../../assets/images/camera-tip-male-front.png');

export const monoFont = 'IBMPlexMono_400Regular';
export const monoFontBold = 'IBMPlexMono_700Bold';

export interface CameraScreenNewProps {
  fromPage?: string;
  scanType?: string;
}

type Modal =
  | { kind: 'consent'; resolve: (accepted: boolean) => void }
  | { kind: 'permission'; resolve: () => void }
  | null;

function statusMessagesOf(t: AppLocalizations): string[] {
  return [
    t.mappingFacialGeometry,
    t.measuringJawlineWidth,
    t.analyzingHairTexture,
    t.optimizingAestheticRatios,
  ];
}

function messagesOf(t: AppLocalizations): CameraScreenMessages {
  return {
    deviceHasOnlyOneCamera: t.deviceHasOnlyOneCamera,
    switchCameraFailed: t.switchCameraFailed,
    pleaseSelectValidImageFile: t.pleaseSelectValidImageFile,
    pleaseEnablePhotoLibraryAccess: t.pleaseEnablePhotoLibraryAccess,
    failedToAccessPhotoLibrary: t.failedToAccessPhotoLibrary,
    unexpectedErrorAccessingPhotos: t.unexpectedErrorAccessingPhotos,
  };
}

export function CameraScreenNew({ fromPage = Routes.home, scanType }: CameraScreenNewProps) {
  const t = useAppLocalizations();
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  const [modal, setModal] = useState<Modal>(null);
  const [permissionHelp, setPermissionHelp] = useState<string | null>(null);
  const texts = useRef({ t });

  const type = ScanTypeConfigManager.scanTypeForRoute(scanType);
  const [screen, setScreen] = useState<CameraScreenNewState | null>(null);

  useEffect(() => {
    const env = createCameraScreenEnv(
      {
        showConsentSheet: () =>
          new Promise<boolean>((resolve) => setModal({ kind: 'consent', resolve })),
        showPermissionDialog: () =>
          new Promise<void>((resolve) => {
            setPermissionHelp(null);
            setModal({ kind: 'permission', resolve });
          }),
        messages: () => messagesOf(texts.current.t),
        statusMessages: () => statusMessagesOf(texts.current.t),
        hairAnalysisService: () => GlobalContext.read(HairAnalysisService),
        userProvider: () => GlobalContext.read(UserProvider),
      },
      type,
    );
    const state = new CameraScreenNewState(fromPage, type, env);
    setScreen(state);
    // After the first frame.
    const frame = requestAnimationFrame(() => void state.start());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
      setModal((m) => {
        if (m?.kind === 'consent') m.resolve(false);
        else if (m?.kind === 'permission') m.resolve();
        return null;
      });
    };
  }, [fromPage, type]);

  // The status lines and messages follow the current language on every build.
  useEffect(() => {
    texts.current.t = t;
    screen?.updateTexts(statusMessagesOf(t), messagesOf(t));
  });

  const subscribe = useMemo(() => screen?.subscribe ?? (() => () => undefined), [screen]);
  const getVersion = useMemo(() => screen?.getVersion ?? (() => 0), [screen]);
  useSyncExternalStore(subscribe, getVersion, getVersion);

  const flowState = screen?.flowState ?? CameraFlowState.frontCapture;
  const title = flowState === CameraFlowState.frontCapture ? t.takeASelfie : t.uploadAFrontSelfie;

  return (
    <View
      style={[styles.root, { backgroundColor: colors.customBackground }]}
      testID="camera-screen"
    >
      {/* The landmark detector (a hidden page on Android) stays loaded while the screen is open. */}
      <FaceDetectorHost />
      <View style={styles.body}>
        <LivePreview
          controller={screen?.cameraController ?? null}
          ready={!!screen?.cameraController?.isInitialized && !!screen?.isCameraInitialized}
          visible={flowState === CameraFlowState.frontCapture}
        />
        {flowState === CameraFlowState.frontCapture ? (
          <CaptureBody screen={screen} colors={colors} />
        ) : (
          <PhotoStage
            screen={screen}
            colors={colors}
            topInset={insets.top + 56}
            scanning={flowState === CameraFlowState.uploading}
          />
        )}
      </View>
      {/* Hidden, not taken out, during the scan: removing the button just tapped (it has the
          focus) from the page was a large part of the tap's work. */}
      <View
        style={[
          styles.bottomBar,
          { paddingBottom: insets.bottom },
          flowState === CameraFlowState.uploading && styles.gone,
        ]}
      >
        {flowState === CameraFlowState.frontCapture ? (
          <CaptureBar screen={screen} colors={colors} />
        ) : (
          <PreviewButtons screen={screen} colors={colors} />
        )}
      </View>

      <TopBar screen={screen} colors={colors} title={title} top={insets.top} />

      {modal?.kind === 'consent' ? (
        <CameraPrivacyConsentSheet
          onClose={(accepted) => {
            setModal(null);
            modal.resolve(accepted);
          }}
        />
      ) : null}
      {modal?.kind === 'permission' ? (
        <CameraPermissionDialog
          t={t}
          colors={colors}
          help={permissionHelp}
          onGoToSettings={() => {
            void lightImpact().catch(() => undefined);
            if (!cameraPlatform.hasSettingsPage) {
              // The browser has no settings page to open: explain where the setting is.
              setPermissionHelp(browserCameraHelp);
              return;
            }
            setModal(null);
            modal.resolve();
            cameraPlatform.openCameraSettings().catch((error) => {
              debugLog(`Opening the camera settings failed: ${String(error)}`);
            });
          }}
          onClose={() => {
            setModal(null);
            modal.resolve();
          }}
        />
      ) : null}
    </View>
  );
}

function useBodySize() {
  const { width } = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const l = e.nativeEvent.layout;
    setSize((old) =>
      old && old.width === l.width && old.height === l.height
        ? old
        : { width: l.width, height: l.height },
    );
  };
  return { size: size ?? { width, height: 0 }, onLayout };
}

/**
 * The live camera, kept running for the whole visit and shown only while capturing. Memoised:
 * the scan's progress ticks redraw the screen twenty times a second and leave it as it is.
 */
const LivePreview = memo(function LivePreview({
  controller,
  ready,
  visible,
}: {
  controller: CameraScreenNewState['cameraController'];
  ready: boolean;
  visible: boolean;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.black, !visible && styles.hidden]}
      pointerEvents="none"
    >
      {controller ? (
        <CameraPreview
          controller={controller}
          style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
        />
      ) : null}
    </View>
  );
});

function CaptureBody({
  screen,
  colors,
}: {
  screen: CameraScreenNewState | null;
  colors: AppThemeColors;
}) {
  const { size, onLayout } = useBodySize();
  const frame = frameSizeFor(size.width);
  const controller = screen?.cameraController ?? null;
  const ready = !!controller && controller.isInitialized && !!screen?.isCameraInitialized;
  // The live preview covers this same box: a capture is cut to what its frame shows.
  useEffect(() => {
    if (screen && size.height > 0) screen.setPreviewLayout(size);
  }, [screen, size]);
  return (
    <View style={styles.fill} onLayout={onLayout} testID="camera-capture-view">
      {ready ? (
        <>
          <MaskView backgroundColor={colors.customBackground} frameColor={colors.primary} />
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <Image
              source={guidePicture}
              resizeMode="cover"
              style={{ width: frame.width, height: frame.height, borderRadius: 22 }}
              testID="camera-guide"
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

function PhotoOfFile({ path, radius }: { path: string | null; radius: number }) {
  const uri = path ? files.displayUri(path) : null;
  if (!uri) return <ActivityIndicator style={styles.fill} />;
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={[styles.fill, { borderRadius: radius }]}
      testID="camera-photo"
    />
  );
}

/**
 * The chosen photo in its frame: the preview, and after Continue the scan with its status panel.
 * Both are one tree, so Continue keeps the photo element where it is: taking it out and putting
 * a new one in (a full-size gallery photo) made the tap's task the longest of the scan.
 */
function PhotoStage({
  screen,
  colors,
  topInset,
  scanning,
}: {
  screen: CameraScreenNewState | null;
  colors: AppThemeColors;
  topInset: number;
  scanning: boolean;
}) {
  const { size, onLayout } = useBodySize();
  const frame = frameSizeFor(size.width);
  return (
    <View
      style={[
        styles.fill,
        scanning ? [styles.center, { paddingTop: topInset }] : styles.previewStage,
        !scanning && { paddingTop: topInset + 50 },
        { backgroundColor: colors.customBackground },
      ]}
      onLayout={onLayout}
      testID={scanning ? 'camera-uploading-view' : 'camera-preview-view'}
    >
      <View
        style={[
          { width: frame.width, height: frame.height, overflow: 'hidden' },
          scanning
            ? [styles.scanFrame, { borderColor: colors.customImageBorder }]
            : [styles.previewFrame, { borderColor: withOpacity(colors.primary, 0.2) }],
        ]}
      >
        <View style={[styles.fill, scanning && styles.scanPhotoBox]}>
          <ScanPhoto
            face={scanning ? screen?.landmarks?.[0] : undefined}
            imageSize={screen?.imageSize ?? null}
            imageBytes={screen?.imageBytes ?? null}
            capturedImage={screen?.capturedImage ?? null}
            radius={scanning ? 18 : 16}
          />
        </View>
      </View>
      {scanning && screen ? (
        <ScanStatus screen={screen} colors={colors} width={frame.width} />
      ) : null}
    </View>
  );
}

function ScanStatus({
  screen,
  colors,
  width,
}: {
  screen: CameraScreenNewState;
  colors: AppThemeColors;
  width: number;
}) {
  return (
    <View style={[styles.statusPanel, { width }]}>
      {/* One paragraph, so a line that wraps keeps the cursor after its last word. It is a
          polite live region: screen readers announce each new status line, and the blinking
          cursor is hidden from them so that it announces nothing. */}
      <Text
        style={[styles.statusRow, { color: colors.customTextPrimary }]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        accessibilityLabel={screen.currentStatusLine}
        testID="scan-status"
      >
        <Text style={styles.statusLine} testID="scan-status-line">
          {screen.currentStatusLine}
        </Text>
        <Text style={styles.cursor} aria-hidden importantForAccessibility="no">
          {screen.cursorText}
        </Text>
      </Text>
      <Text style={[styles.percent, { color: colors.customTextPrimary }]} testID="scan-percent">
        {screen.percentText}
      </Text>
      <UploadProgressBar
        progress={screen.uploadProgress}
        glowIntensity={screen.glowIntensity}
        colors={colors}
      />
    </View>
  );
}

/**
 * The photo of the scan, with the mesh once the landmarks are known. Memoised: the progress
 * ticks change only the status panel.
 */
const ScanPhoto = memo(function ScanPhoto({
  face,
  imageSize,
  imageBytes,
  capturedImage,
  radius,
}: {
  face: number[][] | undefined;
  imageSize: CameraScreenNewState['imageSize'];
  imageBytes: Uint8Array | null;
  capturedImage: string | null;
  radius: number;
}) {
  if (face && imageSize && imageBytes) {
    return (
      <LandmarkImage
        imageBytes={imageBytes}
        landmarks={face}
        imageSize={imageSize}
        animate
        animationType={LandmarkAnimationType.scanGrid}
      />
    );
  }
  return <PhotoOfFile path={capturedImage} radius={radius} />;
});

/**
 * "Use another" and "Continue". Memoised, like the top bar: the scan's progress ticks redraw the
 * screen twenty times a second and leave both as they are.
 */
const PreviewButtons = memo(function PreviewButtons({
  screen,
  colors,
}: {
  screen: CameraScreenNewState | null;
  colors: AppThemeColors;
}) {
  const t = useAppLocalizations();
  return (
    <View style={styles.previewButtons}>
      {/* The two buttons share the width in proportion to their labels, so that a long one
          ("Anderes verwenden") keeps to one line on a narrow phone. */}
      <View style={[styles.shared, { flexGrow: Math.max(t.useAnother.length, 8) }]}>
        <CustomSecondaryButton
          text={t.useAnother}
          onPressed={() => screen?._retakePhoto()}
          testID="camera-use-another"
        />
      </View>
      <View style={[styles.shared, { flexGrow: Math.max(t.continueButton.length, 8) }]}>
        <CustomPrimaryButton
          text={t.continueButton}
          gradient={colors.customPrimaryGradient}
          onPressed={() => screen?._confirmPhoto()}
          testID="camera-continue"
        />
      </View>
    </View>
  );
});

const TopBar = memo(function TopBar({
  screen,
  colors,
  title,
  top,
}: {
  screen: CameraScreenNewState | null;
  colors: AppThemeColors;
  title: string;
  top: number;
}) {
  const t = useAppLocalizations();
  return (
    <View style={[styles.topBar, { paddingTop: top }]} pointerEvents="box-none">
      <CustomCloseButton
        onPressed={() => screen?._smartReturn(false)}
        accessibilityLabel={t.close}
        testID="camera-close"
        style={styles.close}
      />
      <Text
        style={[styles.title, { color: colors.customTextPrimary }]}
        numberOfLines={2}
        testID="camera-title"
      >
        {title}
      </Text>
      <View style={styles.topBarSpacer} />
    </View>
  );
});

function CaptureBar({
  screen,
  colors,
}: {
  screen: CameraScreenNewState | null;
  colors: AppThemeColors;
}) {
  // The icon files are drawn white for the dark screen; on the light one their lines take the
  // text colour, or they would vanish into the background.
  const glyph = colors.isDark ? undefined : colors.customTextPrimary;
  const t = useAppLocalizations();
  return (
    <View style={styles.captureRow}>
      {[
        {
          label: t.a11yPhotoLibrary,
          testID: 'camera-library',
          Icon: CustomIcons.sized.cameraGallray,
          size: 48,
          style: styles.iconButton,
          press: () => void screen?._pickFromLibrary(),
        },
        {
          label: t.a11yTakePhoto,
          testID: 'camera-capture',
          Icon: CustomIcons.sized.cameraTack,
          size: 72,
          style: styles.captureButton,
          press: () => screen?.onCapturePressed(),
        },
        {
          label: t.a11ySwitchCamera,
          testID: 'camera-switch',
          Icon: CustomIcons.sized.cameraSwitch,
          size: 48,
          style: styles.iconButton,
          press: () => void screen?._switchCamera(),
        },
      ].map(({ label, testID, Icon, size, style, press }) => (
        <Pressable
          key={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={press}
          style={style}
          testID={testID}
        >
          <Icon width={size} height={size} color={glyph} />
        </Pressable>
      ))}
    </View>
  );
}

export default CameraScreenNew;

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  fill: { flex: 1, alignSelf: 'stretch' },
  flex: { flex: 1 },
  black: { backgroundColor: '#000000' },
  hidden: { opacity: 0 },
  gone: { display: 'none' },
  center: { alignItems: 'center', justifyContent: 'center' },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
    backgroundColor: 'transparent',
  },
  close: { marginTop: 12 },
  // Up to two lines between the close button and its mirror space: a long title (German)
  // wraps instead of being cut or running into the button.
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    lineHeight: 21,
    fontWeight: '700',
    marginTop: 12,
    marginHorizontal: 8,
  },
  topBarSpacer: { width: 32 },
  bottomBar: {
    height: 120,
    justifyContent: 'center',
    paddingHorizontal: 20,
    boxSizing: 'content-box',
  },
  captureRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 26 },
  iconButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  captureButton: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  previewButtons: { flexDirection: 'row', gap: 12 },
  previewStage: { alignItems: 'center' },
  previewFrame: { borderRadius: 18, borderWidth: 2 },
  scanFrame: {
    borderTopWidth: 2,
    borderLeftWidth: 2,
    borderRightWidth: 2,
    borderRadius: 20,
  },
  scanPhotoBox: { borderRadius: 18, overflow: 'hidden', backgroundColor: '#8E8E93' },
  shared: { flexBasis: 0, flexShrink: 1 },
  statusPanel: { marginTop: 8, alignItems: 'center', gap: 8 },
  statusRow: { textAlign: 'center' },
  statusLine: { fontFamily: monoFont, fontSize: 20 },
  cursor: { fontFamily: monoFont, fontSize: 18 },
  percent: { fontFamily: monoFontBold, fontSize: 28, fontWeight: 'bold' },
});
