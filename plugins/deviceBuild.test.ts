// The device build, checked without the Android and iOS toolchains: the native projects that
// `expo prebuild` writes from app.json and the plugins, and the release bundle that Gradle and
// Xcode have Metro make. A change that would break a device build fails here first.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const RELEASE_ADDRESS = 'https://backend.example.org';

type Run = { code: number; output: string };

function expo(args: string[], cwd: string, env: Record<string, string> = {}): Promise<Run> {
  const base = { ...process.env };
  // Only the variables a test names reach the build; a backend address from the caller's shell
  // must not decide whether a release build is refused.
  delete base.EXPO_PUBLIC_BACKEND_BASE_URL;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [EXPO_CLI, ...args],
      {
        cwd,
        env: { ...base, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
        maxBuffer: 64 * 1024 * 1024,
        timeout: 180_000,
      },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, output: `${stdout}\n${stderr}` });
      },
    );
  });
}

function read(dir: string, file: string): string {
  return readFileSync(path.join(dir, file), 'utf8');
}

describe('native projects written by prebuild', () => {
  let project: string;

  beforeAll(async () => {
    // Prebuild writes android/ and ios/ beside app.json, so it runs on a copy of the
    // configuration that shares the installed packages.
    project = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-prebuild-'));
    for (const entry of ['app.json', 'package.json', 'plugins', 'assets']) {
      cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    for (const platform of ['android', 'ios']) {
      const run = await expo(['prebuild', '--no-install', '--platform', platform], project);
      if (run.code !== 0) throw new Error(`prebuild --platform ${platform} failed\n${run.output}`);
      expect(run.output).not.toMatch(/expo-system-ui/);
    }
  }, 120_000);

  afterAll(() => {
    if (project) rmSync(project, { recursive: true, force: true });
  });

  test('Android registers the store’s JSI package and links its Gradle project', () => {
    const settings = read(project, 'android/settings.gradle');
    expect(settings).toContain("include ':watermelondb-jsi'");
    expect(settings).toContain(
      "new File(rootProject.projectDir, '../node_modules/@nozbe/watermelondb/native/android-jsi')",
    );
    expect(read(project, 'android/app/build.gradle')).toMatch(
      /dependencies\s*\{\s*implementation project\(':watermelondb-jsi'\)/,
    );
    const application = read(
      project,
      'android/app/src/main/java/org/tarvelo/mobile/MainApplication.kt',
    );
    expect(application).toContain('import com.nozbe.watermelondb.jsi.WatermelonDBJSIPackage');
    expect(application).toMatch(
      /PackageList\(this\)\.packages\.apply \{\s*add\(WatermelonDBJSIPackage\(\)\)/,
    );
  });

  test('Android packs one libc++_shared.so, carries the app id and follows the system theme', () => {
    expect(read(project, 'android/gradle.properties')).toMatch(
      /^android\.packagingOptions\.pickFirsts=\*\*\/libc\+\+_shared\.so$/m,
    );
    const gradle = read(project, 'android/app/build.gradle');
    expect(gradle).toContain("namespace 'org.tarvelo.mobile'");
    expect(gradle).toContain("applicationId 'org.tarvelo.mobile'");
    expect(read(project, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
    );
  });

  test('the Android release manifest keeps the development allowances out', () => {
    const main = read(project, 'android/app/src/main/AndroidManifest.xml');
    // Plain HTTP to any host and drawing over other apps serve the development tools only;
    // they stay in the debug manifest.
    expect(main).not.toContain('usesCleartextTraffic');
    expect(main).toMatch(
      /<uses-permission android:name="android\.permission\.SYSTEM_ALERT_WINDOW" tools:node="remove"\/>/,
    );
    expect(read(project, 'android/app/src/debug/AndroidManifest.xml')).toContain(
      'android:usesCleartextTraffic="true"',
    );
    expect(read(project, 'package.json')).not.toMatch(/expo-dev-(client|launcher|menu)/);
  });

  test('iOS adds the store’s simdjson pod, the app id and Spanish as the development region', () => {
    expect(read(project, 'ios/Podfile')).toMatch(
      /use_expo_modules!\n\s*pod 'simdjson', path: '\.\.\/node_modules\/@nozbe\/simdjson', modular_headers: true\n/,
    );
    const xcodeProject = read(project, 'ios/Tarvelo.xcodeproj/project.pbxproj');
    const ids = [...xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (match) => match[1],
    );
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set(['org.tarvelo.mobile']));
    const plist = read(project, 'ios/Tarvelo/Info.plist');
    expect(plist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>es<\/string>/);
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(plist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/);
    // The session token is kept without biometrics, so no Face ID prompt text is declared.
    expect(plist).not.toMatch(/NSFaceIDUsageDescription/);
    // The one permission text the device shows is Spanish.
    expect(plist).toMatch(/<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>La ubicación/);
  });
});

describe('release bundle for a device', () => {
  let output: string;

  beforeAll(() => {
    output = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-release-bundle-'));
  });
  afterAll(() => {
    rmSync(output, { recursive: true, force: true });
  });

  const embed = (platform: string, env: Record<string, string> = {}) =>
    expo(
      [
        'export:embed',
        '--platform',
        platform,
        '--dev',
        'false',
        '--max-workers',
        '2',
        '--bundle-output',
        path.join(output, `index.${platform}.bundle`),
        '--assets-dest',
        output,
      ],
      ROOT,
      env,
    );

  test.each([
    ['android', {}],
    ['ios', {}],
    ['android', { EXPO_PUBLIC_BACKEND_BASE_URL: 'http://127.0.0.1:8787' }],
    ['ios', { EXPO_PUBLIC_BACKEND_BASE_URL: 'http://backend.example.org' }],
  ])(
    'is refused on %s without an HTTPS backend address (%o)',
    async (platform, env) => {
      const run = await embed(platform, env);
      expect(run.code).not.toBe(0);
      expect(run.output).toContain(
        'A release build needs the backend address: set EXPO_PUBLIC_BACKEND_BASE_URL',
      );
    },
    60_000,
  );

  test('carries the configured address and leaves the development aids out', async () => {
    const run = await embed('android', { EXPO_PUBLIC_BACKEND_BASE_URL: RELEASE_ADDRESS });
    if (run.code !== 0) throw new Error(`release bundle failed\n${run.output}`);
    const bundle = read(output, 'index.android.bundle');
    expect(bundle).toContain('__DEV__=false');
    expect(bundle).toContain(RELEASE_ADDRESS);
    expect(bundle).not.toContain('127.0.0.1:8787');
    // The demonstration-data control draws only in development builds; the release bundle
    // must not even carry it.
    expect(read(ROOT, 'components/home/DevSeedFab.tsx')).toContain('Datos de demostración');
    expect(bundle).not.toContain('Datos de demostraci');
  }, 180_000);
});
