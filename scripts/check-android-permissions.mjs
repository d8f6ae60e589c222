// Checks the Android permissions: generates the native Android project (expo prebuild) from a
// copy of the project in a temporary folder and compares the permissions of the generated
// manifests with the ones the app declares below: the main manifest, which a release build is
// made from, and the debug builds' own manifests, which add to it. Fails, naming each difference,
// when they differ. The project tree is left untouched: the copy shares only node_modules, by a
// link.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, run } from './common.mjs';

/** The permissions of the main manifest, which every build has, each with what it is for. */
const USED_PERMISSIONS = {
  'android.permission.CAMERA': 'photographing essay pages, and photos for the avatar and feedback',
  'android.permission.INTERNET': 'the back end: HTTP requests and the AI streams over WebSockets',
  'android.permission.READ_EXTERNAL_STORAGE':
    'picking photos from the library on Android 12 and older (the storage permission)',
  'android.permission.READ_MEDIA_IMAGES':
    'picking photos from the library on Android 13 and newer (the photos permission)',
  'android.permission.VIBRATE': 'the light haptic feedback when a photo is dragged to a new place',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    "Android 12 and older: the image picker's library declares it for pictures it writes",
};

/** Permissions the main manifest removes, so that no library can bring them in, each with why. */
const REMOVED_PERMISSIONS = {
  'android.permission.RECORD_AUDIO': 'the app never records sound',
  'android.permission.SYSTEM_ALERT_WINDOW':
    'drawing over other apps: only the development tools do, and only in debug builds',
};

/** What each debug build's own manifest adds to the main one, each with what it is for. */
const DEBUG_PERMISSIONS = {
  'android.permission.SYSTEM_ALERT_WINDOW':
    "React Native's development tools draw their menus and messages over the app",
};

const SOURCES = join('android', 'app', 'src');
const MAIN_MANIFEST = join(SOURCES, 'main', 'AndroidManifest.xml');
/** Top-level entries that are not copied (dot entries are never copied). */
const NOT_COPIED = new Set(['node_modules', 'android', 'ios', 'dist', 'web-build', 'coverage']);

function copyProject(target) {
  for (const entry of readdirSync(ROOT)) {
    if (entry.startsWith('.') || NOT_COPIED.has(entry)) continue;
    cpSync(join(ROOT, entry), join(target, entry), {
      recursive: true,
      filter: (source) => !source.startsWith(join(ROOT, 'e2e', 'artifacts')),
    });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/** The permission elements of a manifest: granted ones and removed ones (tools:node="remove"). */
function permissionsOf(manifest) {
  const granted = new Set();
  const removed = new Set();
  for (const [element] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(element)) removed.add(name);
    else granted.add(name);
  }
  return { granted, removed };
}

function differences(label, found, declared) {
  const problems = [];
  for (const name of [...found].sort()) {
    if (!(name in declared)) problems.push(`${label}: ${name} is in the manifest but not declared`);
  }
  for (const name of Object.keys(declared).sort()) {
    if (!found.has(name)) problems.push(`${label}: ${name} is declared but not in the manifest`);
  }
  return problems;
}

/**
 * The manifests of the other source sets: each debug one (debug, debugOptimized) adds exactly the
 * debug permissions and removes none; a manifest of any other build has no place here.
 */
function buildTypeProblems(scratch) {
  const problems = [];
  const sets = readdirSync(join(scratch, SOURCES)).filter(
    (set) => set !== 'main' && existsSync(join(scratch, SOURCES, set, 'AndroidManifest.xml')),
  );
  if (!sets.some((set) => set.startsWith('debug'))) problems.push('no debug manifest was made');
  for (const set of sets.sort()) {
    if (!set.startsWith('debug')) {
      problems.push(`${set}: a manifest of a build that is not a debug build`);
      continue;
    }
    const manifest = readFileSync(join(scratch, SOURCES, set, 'AndroidManifest.xml'), 'utf8');
    const { granted, removed } = permissionsOf(manifest);
    problems.push(...differences(set, granted, DEBUG_PERMISSIONS));
    problems.push(...differences(`${set} removed`, removed, {}));
  }
  return problems;
}

async function main() {
  const started = Date.now();
  const hadAndroid = existsSync(join(ROOT, 'android'));
  const scratch = mkdtempSync(join(tmpdir(), 'ravo-prebuild-'));
  try {
    copyProject(scratch);
    const code = await run(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['prebuild', '-p', 'android', '--no-install'],
      { cwd: scratch, env: { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' } },
    );
    if (code !== 0) {
      console.error(`expo prebuild failed (exit ${code})`);
      return 1;
    }
    const { granted, removed } = permissionsOf(readFileSync(join(scratch, MAIN_MANIFEST), 'utf8'));
    const problems = [
      ...differences('used', granted, USED_PERMISSIONS),
      ...differences('removed', removed, REMOVED_PERMISSIONS),
      ...buildTypeProblems(scratch),
    ];
    if (!hadAndroid && existsSync(join(ROOT, 'android'))) {
      problems.push('the check wrote an android/ folder into the project tree');
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) {
      console.error(`The Android permissions differ from the declared ones (${seconds} s):`);
      for (const problem of problems) console.error(`  - ${problem}`);
      console.error('Change app.config.ts, or the lists in scripts/check-android-permissions.mjs.');
      return 1;
    }
    console.log(
      `Android permissions as declared: ${granted.size} used, ${removed.size} removed, ` +
        `${Object.keys(DEBUG_PERMISSIONS).length} more in debug builds (${seconds} s).`,
    );
    return 0;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

process.exitCode = await main();
