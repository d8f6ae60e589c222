/**
 * Every screen of the web build photographed at 375 × 812, and two sets of pictures compared pixel
 * by pixel: for a change that must leave every screen as it was (the text styling redone, say).
 *
 *   npm run screens -- shoot [--web-root dist] [--out /tmp/screens-before] [--scale 1|2]
 *                            [--port 18797] [--only first-start,tools]
 *   npm run screens -- compare /tmp/screens-before /tmp/screens-after [--diff <folder>]
 *
 * `shoot` walks the app's journeys (bench/screens_journeys.ts) twice, each time against a fresh
 * local back end, and keeps one PNG per screen with a list of them (screens.json). A screen whose
 * two pictures differ is reported as unstable, with the second picture and the difference beside
 * the first. `compare` prints for each screen whether it is identical, or how many pixels differ
 * and where, draws each difference into the diff folder (default: diff/ in the second set), and
 * exits with 1 when any screen differs or is missing from one set.
 *
 * `--only` walks the named journeys alone, for work on one of them (the favourites journey then
 * finds only what those kept). The default folder is e2e/artifacts/screens.
 *
 * Build the web export first (`npm run web:export`); export an earlier or changed build to a
 * folder of its own (`npx expo export -p web --output-dir /tmp/other`) and pass it as --web-root.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ARTIFACTS_DIR } from '../e2e/harness';
import { countOption, launchBrowser, option, webRoot } from './bench_browser';
import { PictureComparer, describeDifference } from './screens_compare';
import { JOURNEYS } from './screens_journeys';
import { launchShootingBrowser, shootPass, type PassResult, type Shot } from './screens_shoot';

const MANIFEST = 'screens.json';
/** The local back end's port while shooting; every shoot that is compared must use the same. */
const DEFAULT_PORT = 18797;

interface Manifest {
  /** Device pixels per CSS pixel. */
  scale: number;
  /** The local back end's port. */
  port: number;
  webRoot: string;
  /** The screens, in the order taken. */
  screens: string[];
  /** The screens whose two pictures in one shoot differed. */
  unstable: string[];
  /** The journeys that failed, with what they had reached. */
  failures: PassResult['failures'];
}

function positional(): string[] {
  const args = process.argv.slice(2);
  const words: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i].startsWith('--')) {
      if (!args[i].includes('=')) i++;
    } else {
      words.push(args[i]);
    }
  }
  return words;
}

/** Empties `dir` of an earlier shoot, or makes it; refuses a folder that holds anything else. */
function prepareOutput(dir: string): void {
  if (existsSync(dir)) {
    const entries = readdirSync(dir);
    if (entries.length > 0 && !entries.includes(MANIFEST)) {
      throw new Error(`${dir} holds files that are not screens: name an empty or new folder`);
    }
    rmSync(dir, { recursive: true });
  }
  mkdirSync(dir, { recursive: true });
}

function readManifest(dir: string): Manifest {
  const file = join(dir, MANIFEST);
  if (!existsSync(file)) throw new Error(`${dir} holds no ${MANIFEST}: shoot it first`);
  return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

async function shoot(): Promise<number> {
  const root = webRoot();
  const out = resolve(option('out') ?? join(ARTIFACTS_DIR, 'screens'));
  const scale = countOption('scale', 1);
  const port = countOption('port', DEFAULT_PORT);
  if (scale > 3) throw new Error(`--scale must be 1, 2 or 3, not ${scale}`);
  const only = option('only')?.split(',');
  const journeys = only ? JOURNEYS.filter((j) => only.includes(j.name)) : JOURNEYS;
  if (journeys.length === 0) throw new Error(`No journey is named ${only?.join(', ')}`);
  prepareOutput(out);

  const started = Date.now();
  const browser = await launchShootingBrowser(ARTIFACTS_DIR);
  const comparer = new PictureComparer(browser);
  const passes: PassResult[] = [];
  const unstable: string[] = [];
  let shots: Shot[] = [];
  try {
    for (const pass of [1, 2]) {
      console.error(`pass ${pass} of 2`);
      const passStarted = Date.now();
      passes.push(
        await shootPass(browser, {
          webRoot: root,
          scale,
          port,
          journeys,
          failureDir: out,
          progress: (line) => console.error(line),
        }),
      );
      console.error(`pass ${pass}: ${seconds(Date.now() - passStarted)}`);
    }
    const [first, second] = passes;
    shots = first.shots;
    const again = new Map(second.shots.map((shot) => [shot.name, shot]));
    for (const shot of shots) {
      writeFileSync(join(out, `${shot.name}.png`), shot.png);
      const other = again.get(shot.name);
      if (!other) continue;
      const comparison = await comparer.compare(shot.png, other.png);
      if (comparison.same && shot.settled && other.settled) continue;
      unstable.push(shot.name);
      writeFileSync(join(out, `${shot.name}.second.png`), other.png);
      if (!comparison.same) {
        writeFileSync(join(out, `${shot.name}.unstable-diff.png`), comparison.diff);
        console.log(`unstable  ${shot.name}: ${describeDifference(comparison)}`);
      } else {
        console.log(`unstable  ${shot.name}: it kept changing while it was photographed`);
      }
    }
  } finally {
    await comparer.close();
    await browser.close();
  }

  const failures = passes.flatMap((pass) => pass.failures);
  const manifest: Manifest = {
    scale,
    port,
    webRoot: root,
    screens: shots.map((shot) => shot.name),
    unstable,
    failures,
  };
  writeFileSync(join(out, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  for (const { journey, error, after } of failures) {
    console.log(`failed    journey "${journey}" after ${after ?? 'its start'}: ${error}`);
  }
  console.log(
    `${shots.length} screens at scale ${scale} in ${out}, shot twice in ` +
      `${seconds(Date.now() - started)}; ${unstable.length} unstable, ` +
      `${failures.length} journey failures`,
  );
  return unstable.length > 0 || failures.length > 0 ? 1 : 0;
}

async function compare(beforeDir: string, afterDir: string): Promise<number> {
  const before = readManifest(beforeDir);
  const after = readManifest(afterDir);
  if (before.scale !== after.scale) {
    throw new Error(`The sets were shot at scales ${before.scale} and ${after.scale}`);
  }
  if (before.port !== after.port) {
    throw new Error(
      `The sets were shot with the back end on ports ${before.port} and ${after.port}: the ` +
        'texts written about uploaded pictures differ with the port',
    );
  }
  const diffDir = resolve(option('diff') ?? join(afterDir, 'diff'));
  rmSync(diffDir, { recursive: true, force: true });
  const names = [...new Set([...before.screens, ...after.screens])];
  const width = Math.max(...names.map((name) => name.length));
  let differing = 0;
  const browser = await launchBrowser();
  const comparer = new PictureComparer(browser);
  try {
    for (const name of names) {
      const label = name.padEnd(width);
      if (!after.screens.includes(name) || !before.screens.includes(name)) {
        differing++;
        console.log(
          `${label}  missing from ${after.screens.includes(name) ? 'the first' : 'the second'} set`,
        );
        continue;
      }
      const comparison = await comparer.compare(
        readFileSync(join(beforeDir, `${name}.png`)),
        readFileSync(join(afterDir, `${name}.png`)),
      );
      if (comparison.same) {
        console.log(`${label}  identical`);
        continue;
      }
      differing++;
      mkdirSync(diffDir, { recursive: true });
      writeFileSync(join(diffDir, `${name}.png`), comparison.diff);
      console.log(`${label}  ${describeDifference(comparison)}`);
    }
  } finally {
    await comparer.close();
    await browser.close();
  }
  const unsure = [...new Set([...before.unstable, ...after.unstable])];
  if (unsure.length > 0) console.log(`unstable when shot: ${unsure.join(', ')}`);
  console.log(
    differing === 0
      ? `${names.length} screens, all identical`
      : `${differing} of ${names.length} screens differ; the differences are drawn in ${diffDir}`,
  );
  return differing > 0 ? 1 : 0;
}

async function main(): Promise<number> {
  const [command, ...rest] = positional();
  if (command === 'shoot' && rest.length === 0) return shoot();
  if (command === 'compare' && rest.length === 2) {
    return compare(resolve(rest[0]), resolve(rest[1]));
  }
  console.error(
    'usage: npm run screens -- shoot [--web-root dist] [--out <folder>] [--scale 1|2] ' +
      '[--port 18797] [--only <journey>,…]\n' +
      '       npm run screens -- compare <first folder> <second folder> [--diff <folder>]',
  );
  return 2;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
