// The app's Expo configuration. Evaluated by every Expo command (start, export, prebuild, run,
// eas build), it also writes the configuration the app bundles (assets/build/app_config.json,
// from assets/app_config.json and the build's CORVANA_* settings; see scripts/build_config.cjs)
// and builds the Android face landmark page into assets/face_mesh/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundledAppConfig } = require('./scripts/build_config.cjs');

const NAME = 'Custom';
const VERSION = '1.0.0';
const VERSION_CODE = 1;
const ANDROID_PACKAGE = 'com.corvana.app';

function writeIfChanged(path: string, text: string): void {
  let old: string | null = null;
  try {
    old = readFileSync(path, 'utf8');
  } catch {
    // not written yet
  }
  if (old !== text) writeFileSync(path, text);
}

function prepareBundledFiles(root: string): void {
  // Once per command: Expo reads its configuration several times.
  if (process.env.CORVANA_BUILD_FILES_READY === '1') return;
  const base = JSON.parse(readFileSync(join(root, 'assets', 'app_config.json'), 'utf8'));
  const config = bundledAppConfig(base, process.env, {
    name: NAME,
    version: VERSION,
    buildNumber: VERSION_CODE,
  });
  mkdirSync(join(root, 'assets', 'build'), { recursive: true });
  writeIfChanged(
    join(root, 'assets', 'build', 'app_config.json'),
    `${JSON.stringify(config, null, 2)}\n`,
  );
  const page = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'prepare_web_assets.mjs'), '--page'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (page.status !== 0)
    throw new Error(`Cannot build the face landmark page: ${page.stderr || page.stdout}`);
  process.env.CORVANA_BUILD_FILES_READY = '1';
}

/** An export for Android alone takes nothing from public/ (the web build's own files). */
function isAndroidOnlyExport(argv: readonly string[]): boolean {
  const platforms: string[] = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return argv.includes('export') && platforms.length > 0 && platforms.every((p) => p === 'android');
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const root = __dirname;
  prepareBundledFiles(root);
  if (isAndroidOnlyExport(process.argv)) {
    const empty = join(root, 'assets', 'build', 'no_public');
    mkdirSync(empty, { recursive: true });
    process.env.EXPO_PUBLIC_FOLDER = 'assets/build/no_public';
  }
  return {
    ...config,
    name: NAME,
    slug: 'corvana',
    scheme: 'custom',
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    android: {
      package: ANDROID_PACKAGE,
      versionCode: VERSION_CODE,
      // The app records no audio (no microphone, whatever a library's manifest asks for) and
      // draws no window over other apps.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
    plugins: [
      'expo-router',
      [
        'expo-camera',
        {
          cameraPermission: 'The camera takes the selfie your hair analysis is made from.',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      // The scan sounds play while the app is in front only.
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Pick a selfie from your photos for the hair analysis.',
          cameraPermission: 'The camera takes the selfie your hair analysis is made from.',
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: 'Save your hair analysis and try-on pictures to your photos.',
          savePhotosPermission: 'Save your hair analysis and try-on pictures to your photos.',
          isAccessMediaLocationEnabled: false,
          granularPermissions: ['photo'],
        },
      ],
    ],
    experiments: { typedRoutes: false },
    // The web build's embedded configuration drops `android`; the store-listing fallback reads this.
    extra: { ...config.extra, androidPackage: ANDROID_PACKAGE },
  };
};
