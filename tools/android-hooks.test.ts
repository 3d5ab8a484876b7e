/*
 * Feeds a small hand-written manifest through the hook's text filter and compares the entire
 * result, so a change to another line, its indentation or the final newline fails too.
 */
import { createRequire } from 'node:module';
import { expect, test } from 'vitest';

// The Cordova hooks are CommonJS (hooks/package.json), as Cordova requires them.
const require = createRequire(import.meta.url);
const { withoutUnused } = require('../hooks/drop-unused-permissions.js') as {
  withoutUnused(manifest: string): string;
};

test('the prepared manifest loses the microphone and audio-settings permissions, and only those', () => {
  // RECORD_AUDIO_EXTRA catches matching by prefix. The tab-indented entry puts another attribute
  // before the name and has no space before its slash, so matching can't depend on one layout.
  const manifest = [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    '    <uses-permission android:name="android.permission.INTERNET" />',
    '    <application />',
    '    <uses-permission android:name="android.permission.RECORD_AUDIO" />',
    '\t<uses-permission android:maxSdkVersion="40" android:name="android.permission.MODIFY_AUDIO_SETTINGS"/>',
    '    <uses-permission android:name="android.permission.RECORD_AUDIO_EXTRA" />',
    '</manifest>',
    '',
  ].join('\n');
  // Each dropped entry takes its indentation and line end with it: no blank line remains.
  expect(withoutUnused(manifest)).toBe(
    [
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
      '    <uses-permission android:name="android.permission.INTERNET" />',
      '    <application />',
      '    <uses-permission android:name="android.permission.RECORD_AUDIO_EXTRA" />',
      '</manifest>',
      '',
    ].join('\n'),
  );
});
