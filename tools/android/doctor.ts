// npm run android:doctor — says in plain words what this machine lacks to build the Android app.
// The versions come from the installed cordova-android, so they follow it when it is updated.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface CordovaAndroidDefaults {
  SDK_VERSION: number;
  COMPILE_SDK_VERSION: number | null;
  MIN_BUILD_TOOLS_VERSION: string;
  GRADLE_VERSION: string;
  AGP_VERSION: string;
}

/** What one check found: `ok`, or what is missing and how to get it. */
interface Finding {
  what: string;
  ok: boolean;
  detail: string;
  /** Not needed to build, only to install from this machine. */
  optional?: boolean;
}

/** The Android Gradle plugin these defaults name needs a JDK of this version or newer. */
const MIN_JDK = 17;
const PROBE_TIMEOUT_MS = 8000;
/**
 * Where the network check knocks. The build itself fetches Gradle, the Android Gradle plugin and the
 * ad network's SDK from Google's Maven repository and Maven Central; set ANDROID_DOCTOR_PROBE_URLS
 * (space-separated) to try those, or a mirror, directly.
 */
const DEFAULT_PROBES = ['https://developer.android.com/'];

const root = join(import.meta.dirname, '../..');
const defaults = JSON.parse(
  readFileSync(join(root, 'node_modules/cordova-android/framework/cdv-gradle-config-defaults.json'), 'utf8'),
) as CordovaAndroidDefaults;
const cordovaAndroid = (
  JSON.parse(readFileSync(join(root, 'node_modules/cordova-android/package.json'), 'utf8')) as {
    version: string;
  }
).version;
const compileSdk = defaults.COMPILE_SDK_VERSION ?? defaults.SDK_VERSION;

/** The output of a command (stdout and stderr, as `java -version` writes to stderr), or null. */
function run(command: string, args: string[]): string | null {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (e) {
    const { stdout, stderr, code } = e as { stdout?: string; stderr?: string; code?: string };
    if (code === 'ENOENT') return null;
    return `${stdout ?? ''}${stderr ?? ''}` || null;
  }
}

/** Compares dotted versions numerically: 36.0.0 < 36.1.0 < 37. */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function checkJdk(): Finding {
  const javaHome = process.env.JAVA_HOME;
  const javac = javaHome ? join(javaHome, 'bin/javac') : 'javac';
  const out = run(javac, ['-version']);
  const version = out?.match(/javac (\d+)(\.[\d.]+)?/);
  if (!version) {
    return {
      what: 'JDK',
      ok: false,
      detail: `no Java compiler (javac${javaHome ? ` in JAVA_HOME=${javaHome}` : ' on PATH'}); install a JDK ${MIN_JDK} or newer (Debian: apt-get install openjdk-${MIN_JDK}-jdk-headless)`,
    };
  }
  const major = Number(version[1]);
  const found = `${version[1]}${version[2] ?? ''}`;
  return major >= MIN_JDK
    ? { what: 'JDK', ok: true, detail: `${found} (${MIN_JDK} or newer needed)` }
    : { what: 'JDK', ok: false, detail: `${found} is too old; the Android build needs ${MIN_JDK} or newer` };
}

function checkSdk(): Finding[] {
  const variable = process.env.ANDROID_HOME ? 'ANDROID_HOME' : 'ANDROID_SDK_ROOT';
  const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  const platform = `platforms;android-${compileSdk}`;
  const buildTools = `build-tools;${defaults.MIN_BUILD_TOOLS_VERSION}`;
  const install = `install it with Android Studio or the command-line tools: sdkmanager "${platform}" "${buildTools}" "platform-tools"`;
  if (!sdk) {
    return [
      {
        what: 'Android SDK',
        ok: false,
        detail: `not found: neither ANDROID_HOME nor ANDROID_SDK_ROOT is set; ${install}, then set ANDROID_HOME to its folder`,
      },
    ];
  }
  if (!existsSync(sdk)) {
    return [{ what: 'Android SDK', ok: false, detail: `${variable}=${sdk} does not exist; ${install}` }];
  }
  const findings: Finding[] = [{ what: 'Android SDK', ok: true, detail: `${variable}=${sdk}` }];
  const platformDir = join(sdk, 'platforms', `android-${compileSdk}`);
  findings.push(
    existsSync(platformDir)
      ? { what: `SDK platform ${compileSdk}`, ok: true, detail: platformDir }
      : { what: `SDK platform ${compileSdk}`, ok: false, detail: `missing; sdkmanager "${platform}"` },
  );
  const toolsDir = join(sdk, 'build-tools');
  const tools = existsSync(toolsDir) ? readdirSync(toolsDir) : [];
  const newest = tools.sort(compareVersions).at(-1);
  findings.push(
    newest && compareVersions(newest, defaults.MIN_BUILD_TOOLS_VERSION) >= 0
      ? { what: 'SDK build-tools', ok: true, detail: newest }
      : {
          what: 'SDK build-tools',
          ok: false,
          detail: `${newest ? `only ${newest}` : 'none'}; ${defaults.MIN_BUILD_TOOLS_VERSION} or newer needed: sdkmanager "${buildTools}"`,
        },
  );
  findings.push(
    existsSync(join(sdk, 'platform-tools', 'adb'))
      ? { what: 'adb (to install on a phone)', ok: true, detail: join(sdk, 'platform-tools', 'adb') }
      : {
          what: 'adb (to install on a phone)',
          ok: false,
          optional: true,
          detail: 'missing; sdkmanager "platform-tools"',
        },
  );
  return findings;
}

function checkGradle(): Finding {
  const out = run('gradle', ['--version']);
  const version = out?.match(/Gradle (\d[\d.]*)/)?.[1];
  return version
    ? {
        what: 'Gradle',
        ok: true,
        detail: `${version} on PATH (the project's wrapper then fetches Gradle ${defaults.GRADLE_VERSION} itself)`,
      }
    : {
        what: 'Gradle',
        ok: false,
        detail: `no gradle on PATH; Cordova needs one once to make the project's wrapper (Gradle ${defaults.GRADLE_VERSION}); install it from the Gradle site or with SDKMAN`,
      };
}

async function checkNetwork(): Promise<Finding> {
  const probes = process.env.ANDROID_DOCTOR_PROBE_URLS?.split(/\s+/).filter(Boolean) ?? DEFAULT_PROBES;
  const failed: string[] = [];
  for (const url of probes) {
    try {
      await fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    } catch (e) {
      const cause = (e as { cause?: { code?: string; errors?: Array<{ code?: string }> } }).cause;
      failed.push(`${url} (${cause?.code ?? cause?.errors?.[0]?.code ?? (e as Error).name})`);
    }
  }
  // Node's fetch goes direct; Gradle would use a configured proxy, so a failure may not be the build's.
  const proxy = process.env.HTTPS_PROXY || process.env.https_proxy;
  const viaProxy = proxy
    ? ` (this check ignores the proxy set in HTTPS_PROXY; Gradle needs it in gradle.properties)`
    : '';
  return failed.length === 0
    ? { what: 'Network', ok: true, detail: `reached ${probes.join(', ')}` }
    : {
        what: 'Network',
        ok: false,
        detail: `cannot reach ${failed.join(', ')}${viaProxy}; the first build downloads Gradle, the Android Gradle plugin ${defaults.AGP_VERSION} and the ad network's SDK from Google's Maven repository and Maven Central`,
      };
}

const findings = [checkJdk(), ...checkSdk(), checkGradle(), await checkNetwork()];
console.log(
  `Android build needs (cordova-android ${cordovaAndroid}): JDK ${MIN_JDK}+, SDK platform ${compileSdk}, build-tools ${defaults.MIN_BUILD_TOOLS_VERSION}+, Gradle, network`,
);
for (const f of findings)
  console.log(`  ${f.ok ? 'ok     ' : f.optional ? 'note   ' : 'MISSING'}  ${f.what}: ${f.detail}`);
const missing = findings.filter((f) => !f.ok && !f.optional).map((f) => f.what);
if (missing.length === 0) {
  console.log('This machine can build the Android app: npm run android:build');
} else {
  console.log(`This machine cannot build the Android app yet. Missing: ${missing.join(', ')}.`);
  process.exitCode = 1;
}
