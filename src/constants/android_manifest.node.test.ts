// `expo prebuild` makes the Android project from app.config.ts and the project template that is
// installed as a development dependency (no download); its manifest asks for what the app uses.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

let project: string;
let manifest: string;

beforeAll(() => {
  // A copy of what the configuration reads, so the project folder gets no android/.
  project = mkdtempSync(join(tmpdir(), 'corvana-prebuild-'));
  for (const file of [
    'app.config.ts',
    'package.json',
    'scripts/build_config.cjs',
    'assets/app_config.json',
  ]) {
    mkdirSync(join(project, file, '..'), { recursive: true });
    cpSync(join(ROOT, file), join(project, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const template = join(project, 'template.tgz');
  execFileSync('tar', [
    '-czf',
    template,
    '-C',
    join(ROOT, 'node_modules'),
    '--transform',
    's,^expo-template-bare-minimum,package,',
    'expo-template-bare-minimum',
  ]);
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--template', template],
    {
      cwd: project,
      stdio: 'pipe',
      // The face landmark page is not needed for the native project.
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', CORVANA_BUILD_FILES_READY: '1' },
    },
  );
  manifest = readFileSync(
    join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
}, 120_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

/** Permission name → the attributes of its entry ("" when it has none). */
function permissions(xml: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of xml.matchAll(
    /<uses-permission android:name="android\.permission\.([A-Z_]+)"([^>]*)\/>/g,
  )) {
    found.set(match[1], match[2].trim());
  }
  return found;
}

describe('the generated Android project', () => {
  it('asks for the camera, the photo library and nothing the app does not use', () => {
    const asked = permissions(manifest);
    const requested = [...asked]
      .filter(([, attrs]) => !attrs.includes('tools:node="remove"'))
      .map(([n]) => n);
    expect(requested.sort()).toEqual(
      [
        'CAMERA',
        'INTERNET',
        // Sound output (the scan sounds).
        'MODIFY_AUDIO_SETTINGS',
        // Photos: picking from and saving to the library; the old storage ones only up to Android 12.
        'READ_EXTERNAL_STORAGE',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VISUAL_USER_SELECTED',
        'VIBRATE',
        'WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
    expect(asked.get('READ_EXTERNAL_STORAGE')).toContain('android:maxSdkVersion="32"');
    expect(asked.get('WRITE_EXTERNAL_STORAGE')).toContain('android:maxSdkVersion="32"');
    // The microphone is removed even where a library's own manifest asks for it.
    expect(asked.get('RECORD_AUDIO')).toBe('tools:node="remove"');
    expect(manifest).not.toContain('foregroundServiceType');
  });

  it('opens links of the custom scheme and carries the app name', () => {
    expect(manifest).toMatch(
      /<intent-filter>\s*<action android:name="android\.intent\.action\.VIEW"\/>\s*<category android:name="android\.intent\.category\.DEFAULT"\/>\s*<category android:name="android\.intent\.category\.BROWSABLE"\/>\s*<data android:scheme="custom"\/>\s*<\/intent-filter>/,
    );
    expect(manifest).toContain('android:label="@string/app_name"');
    const strings = readFileSync(
      join(project, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
      'utf8',
    );
    expect(strings).toContain('<string name="app_name">Custom</string>');
    const gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
    expect(gradle).toContain("applicationId 'com.corvana.app'");
  });
});
