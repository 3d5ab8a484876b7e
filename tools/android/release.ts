// npm run android:release — a signed release bundle (.aab) for the store. The keystore and its
// passwords come from the environment only: they are handed to Gradle in a file that only this user
// can read, which is deleted when the build ends, and never appear on a command line or in the repo.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

const SETTINGS = {
  keystore: 'ANDROID_KEYSTORE',
  storePassword: 'ANDROID_KEYSTORE_PASSWORD',
  alias: 'ANDROID_KEY_ALIAS',
  keyPassword: 'ANDROID_KEY_PASSWORD',
} as const;

const missing = Object.values(SETTINGS).filter((name) => !process.env[name]);
if (missing.length > 0) {
  console.error(
    `android:release: set ${missing.join(', ')} (see docs/android.md, "A release for the store").`,
  );
  process.exit(1);
}
const env = (name: string) => process.env[name] ?? '';
const keystorePath = env(SETTINGS.keystore);
const keystore = isAbsolute(keystorePath) ? keystorePath : resolve(keystorePath);
if (!existsSync(keystore)) {
  console.error(`android:release: the keystore ${keystore} (${SETTINGS.keystore}) does not exist.`);
  process.exit(1);
}

// Java properties are read as Latin-1 with escapes: backslashes, line ends, a leading space and
// anything beyond ASCII are escaped, so a password is read back exactly.
const property = (key: string, value: string) => {
  const escaped = value
    .replace(/\\/g, '\\\\')
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/^ /, '\\ ')
    .replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `${key}=${escaped}\n`;
};

const dir = mkdtempSync(join(tmpdir(), 'melodex-signing-'));
const signing = join(dir, 'release-signing.properties');
const removeSigning = () => rmSync(dir, { recursive: true, force: true });
let build: ChildProcess | undefined;
// Ctrl-C, a closed terminal or a stop reaches the build too; the file goes once it has ended, and
// at once should this process end first.
process.on('exit', removeSigning);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (!build) process.exit(130);
    build.kill(signal);
  });
}

writeFileSync(
  signing,
  property('storeFile', keystore) +
    property('storePassword', env(SETTINGS.storePassword)) +
    property('keyAlias', env(SETTINGS.alias)) +
    property('keyPassword', env(SETTINGS.keyPassword)),
  { mode: 0o600 },
);
build = spawn('npx', ['cordova', 'build', 'android', '--release', '--', '--packageType=bundle'], {
  stdio: 'inherit',
  // the app's Gradle build reads its signing from this project property
  env: { ...process.env, ORG_GRADLE_PROJECT_cdvReleaseSigningPropertiesFile: signing },
});
build.on('error', () => {
  process.exitCode = 1;
  removeSigning();
});
build.on('exit', (code, signal) => {
  removeSigning();
  process.exit(signal ? 130 : (code ?? 1));
});
