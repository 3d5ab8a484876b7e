/*
 * Runs release.ts as a real child process against a fake build and checks its exit code and that
 * its signing folder is gone, whether the build ends by itself or a signal cuts it short. Each
 * test starts one release, whose folder is kept in `scratch` for the cleanup afterwards. `ended`
 * has to be awaited before `left` is read, as the signing folder exists while the build runs.
 */
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';

const RELEASE = fileURLToPath(new URL('./release.ts', import.meta.url));
let scratch = '';
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * release.ts with a stand-in for the build (an `npx` first on PATH, running `script`) and its own
 * temporary folder, where the signing file is written.
 */
function startRelease(script: string) {
  scratch = mkdtempSync(join(tmpdir(), 'melodex-release-test-'));
  const bin = join(scratch, 'bin');
  const temp = join(scratch, 'tmp');
  mkdirSync(bin);
  mkdirSync(temp);
  writeFileSync(join(bin, 'npx'), `#!/bin/sh\n${script}\n`);
  chmodSync(join(bin, 'npx'), 0o755);
  writeFileSync(join(scratch, 'upload.jks'), 'not a real keystore');
  // tsx is loaded into this same Node process, so `child.kill` signals release.ts itself and not a
  // wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', RELEASE], {
    env: {
      ...process.env,
      PATH: `${bin}:${process.env.PATH ?? ''}`,
      TMPDIR: temp,
      ANDROID_KEYSTORE: join(scratch, 'upload.jks'),
      ANDROID_KEYSTORE_PASSWORD: 'store pass',
      ANDROID_KEY_ALIAS: 'upload',
      ANDROID_KEY_PASSWORD: 'key pass',
    },
    stdio: 'ignore',
  });
  // The code is null when a signal kills the child outright, so a number shows that it exited by
  // itself.
  const ended = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const signingFiles = () =>
    readdirSync(temp)
      .map((d) => join(temp, d, 'release-signing.properties'))
      .filter((f) => existsSync(f));
  // tsx keeps its cache there too
  const left = () => readdirSync(temp).filter((d) => d.startsWith('melodex-signing-'));
  return { child, ended, signingFiles, left };
}

describe('the signing file of a release build', () => {
  test.each([
    ['the build succeeds', 'exit 0', 0],
    ['the build fails', 'exit 3', 3],
  ])('is gone when %s, and the exit code is the build’s', async (_case, script, code) => {
    const release = startRelease(script);
    expect(await release.ended).toBe(code);
    expect(release.left()).toEqual([]);
  });

  test.each(['SIGINT', 'SIGTERM'] as const)('is gone after %s in the middle of the build', async (signal) => {
    // `exec` puts sleep in the shell's place, so the signal passed on to the build ends sleep
    // directly.
    const release = startRelease('exec sleep 60');
    const deadline = Date.now() + 30_000;
    // The file is written after the signal handlers are set; a signal sent earlier could end the
    // child before they exist.
    while (release.signingFiles().length === 0 && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 50));
    expect(release.signingFiles()).toHaveLength(1);
    release.child.kill(signal);
    // Both signals give 130, as release.ts uses it for any build ended by a signal.
    expect(await release.ended).toBe(130);
    expect(release.left()).toEqual([]);
  });
});
