/*
 * Runs Cordova's prepare step once in a temporary directory, then checks what it generated for
 * Android: manifest, feature config, icons, splash, backup rules and version. The tests only read
 * that output, so they share one project, which must be filled before the first test and is
 * deleted after the last. Expected icon sizes derive from the same density table that the icon
 * drawing uses.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DENSITIES, type Density } from './art/pictures';
import { readImage } from './media';
import { versionCode } from './version';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The shell project as a fresh clone prepares it, with a stand-in page for the web build: Cordova's
 * own prepare (no Android SDK needed) in a copy of config.xml, package.json, hooks/ and res/, so
 * what is checked is what the Gradle build would be handed.
 */
let project = '';
/**
 * A function, because the project path is still empty when the module loads and is set only in
 * beforeAll.
 */
const main = () => join(project, 'platforms/android/app/src/main');
const read = (path: string) => readFileSync(join(main(), path), 'utf8');

// A failing prepare throws here, so no test judges a half-made project. The two-minute limit
// replaces the much shorter default for hooks.
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'melodex-shell-'));
  for (const f of ['config.xml', 'package.json']) cpSync(join(root, f), join(project, f));
  for (const d of ['hooks', 'res']) cpSync(join(root, d), join(project, d), { recursive: true });
  mkdirSync(join(project, 'www'));
  writeFileSync(join(project, 'www/index.html'), '<!doctype html><title>Melodex</title>\n');
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // Piped output stays off the test log but is attached to the error if the command fails.
  execFileSync(process.execPath, [join(root, 'node_modules/cordova/bin/cordova'), 'prepare', 'android'], {
    cwd: project,
    // Cordova finds its project by PWD before the working directory
    env: { ...process.env, PWD: project },
    stdio: 'pipe',
  });
}, 120_000);

afterAll(() => {
  // The path is still empty if creating the directory failed. Removal unlinks the node_modules
  // symlink without following it, so the repository's packages survive.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the prepared Android project', () => {
  test('nothing of the ad SDK starts with the app: its start-up provider is removed, its plugin made at its first call', () => {
    const manifest = read('AndroidManifest.xml');
    // the removal marker needs the tools namespace on the manifest, or the merge fails
    expect(manifest).toMatch(/<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    // With no match the fallback gives a count of 0 instead of a null error. The single entry
    // expected is the removal marker itself.
    const providers = manifest.match(/<provider [^>]*android:name="com\.applovin\.[^"]*"[^>]*>/g) ?? [];
    expect(providers).toHaveLength(1);
    expect(providers[0]).toContain('android:name="com.applovin.sdk.AppLovinInitProvider"');
    expect(providers[0]).toContain('tools:node="remove"');

    const feature = /<feature name="AppLovinMAX">([\s\S]*?)<\/feature>/.exec(read('res/xml/config.xml'))?.[1];
    expect(feature).toBeDefined();
    // Comparing the full list also catches a second onload param left beside the false one.
    expect(feature?.match(/<param name="onload" value="[^"]*" \/>/g)).toEqual([
      '<param name="onload" value="false" />',
    ]);
  });

  test('the launcher icon is adaptive at every density, with a monochrome layer, over a square one for old launchers', () => {
    // At hdpi 108 × 1.5 gives 162 px; at ldpi 108 × 0.75 gives 81 px.
    const layerPx = (d: Density) => Math.round(108 * DENSITIES[d]);
    // One row per density, so a single failure shows every density's differences together.
    const seen = (Object.keys(DENSITIES) as Density[]).map((d) => {
      const xml = read(`res/mipmap-${d}-v26/ic_launcher.xml`);
      const size = (file: string) => {
        const info = readImage(readFileSync(join(main(), `res/${file}`)));
        return `${info.width}x${info.height}`;
      };
      // Layers absent from the XML drop out of this list, so the comparison names what is missing.
      return [
        d,
        ['background', 'foreground', 'monochrome'].filter((layer) =>
          xml.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}" />`),
        ),
        ['background', 'foreground', 'monochrome'].map((layer) =>
          size(`mipmap-${d}-v26/ic_launcher_${layer}.png`),
        ),
        size(`mipmap-${d}/ic_launcher.png`),
      ];
    });
    expect(seen).toEqual(
      (Object.keys(DENSITIES) as Density[]).map((d) => {
        const px = `${layerPx(d)}x${layerPx(d)}`;
        // The square icon is 48 dp: 36 px at ldpi, 192 px at xxxhdpi.
        const legacy = Math.round(48 * DENSITIES[d]);
        return [d, ['background', 'foreground', 'monochrome'], [px, px, px], `${legacy}x${legacy}`];
      }),
    );
  });

  test('the Android 12+ splash is the 1152 px picture', () => {
    // 1152 px is 288 dp at 4 px per dp.
    const info = readImage(readFileSync(join(main(), 'res/drawable-nodpi/ic_cdv_splashscreen.png')));
    expect([info.width, info.height]).toEqual([1152, 1152]);
    expect(read('res/values/cdv_themes.xml')).toContain('@drawable/ic_cdv_splashscreen');
  });

  test('backup keeps the web view local storage alone, in both rule files the manifest names', () => {
    const application = /<application [^>]*>/.exec(read('AndroidManifest.xml'))?.[0] ?? '';
    expect(application).toContain('android:allowBackup="true"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    // Collects includes and excludes in file order, so an extra rule of either kind fails the
    // comparison.
    const rules = (file: string) =>
      [...read(`res/xml/${file}.xml`).matchAll(/<(include|exclude) [^>]*\/>/g)].map((m) => m[0]);
    const localStorage = [
      '<include domain="root" path="app_webview/Default/Local Storage/" />',
      '<include domain="root" path="app_webview/Local Storage/" />',
    ];
    expect(rules('backup_rules')).toEqual(localStorage);
    // cloud backup, then the move to a new phone
    expect(rules('data_extraction_rules')).toEqual([...localStorage, ...localStorage]);
    // The flat list can't show which section a rule came from; this pins both sections and their
    // order.
    expect(read('res/xml/data_extraction_rules.xml')).toMatch(
      /<cloud-backup>[\s\S]*<\/cloud-backup>\s*<device-transfer>[\s\S]*<\/device-transfer>/,
    );
  });

  test('the manifest carries the version package.json gives and its versionCode', () => {
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
    // Only the opening tag is searched, so a version attribute further down can't satisfy the
    // checks.
    const manifest = /<manifest [^>]*>/.exec(read('AndroidManifest.xml'))?.[0] ?? '';
    expect(manifest).toContain(`android:versionName="${version}"`);
    // Recomputed with the shared function, so this proves agreement with the manifest, not the
    // formula itself.
    expect(manifest).toContain(`android:versionCode="${versionCode(version)}"`);
  });
});
