/**
 * Cold start in the web build: how long a fresh page takes, from the start of its navigation, to
 * show the consent dialog on a first start ("用户协议与隐私政策") and the home tab ("写作素材")
 * for a returning, logged-in user. Each start has a fresh back end and browser profile; the time
 * is read in the page, on the first animation frame whose document holds the text. Given
 * `--baseline <folder>` (another web export, an earlier build), it starts that one too, a start
 * of each in turn, and prints both rows; each figure is the median of `--runs` starts.
 *
 *   npm run bench:start [-- --runs 5 --web-root dist --baseline /tmp/earlier-export]
 *                                                  (needs the web export: npm run web:export)
 */
import type { Browser } from 'playwright-core';

import {
  benchBuilds,
  countOption,
  measureInTurn,
  medians,
  ms,
  openApp,
  table,
} from './bench_browser';

const CONSENT_TEXT = '用户协议与隐私政策';
const HOME_TEXT = '写作素材';

/** Records, in the page, when a text first appears: `globalThis.__benchSeen[text]`. */
function seenProbe(text: string): string {
  return `(() => {
    const seen = (globalThis.__benchSeen = {});
    const look = () => {
      if (document.body && document.body.textContent.includes(${JSON.stringify(text)})) {
        seen[${JSON.stringify(text)}] = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

async function startUntil(browser: Browser, root: string, firstStart: boolean): Promise<number> {
  const text = firstStart ? CONSENT_TEXT : HOME_TEXT;
  const app = await openApp(browser, { webRoot: root, firstStart, init: seenProbe(text) });
  try {
    const handle = await app.page.waitForFunction(
      (wanted) => (globalThis as { __benchSeen?: Record<string, number> }).__benchSeen?.[wanted],
      text,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const builds = benchBuilds();
  const runs = countOption('runs', 5);
  const results = await measureInTurn(
    builds,
    runs,
    async (browser, root) => ({
      first: await startUntil(browser, root, true),
      back: await startUntil(browser, root, false),
    }),
    ({ first, back }) => `${ms(first, 0)} to the consent dialog, ${ms(back, 0)} to the home tab`,
  );
  console.log(
    `\nCold start, from navigation to the text on screen (median of ${runs} starts)\n` +
      table(
        ['build', 'first start: consent dialog', 'returning user: home tab'],
        builds.map(({ name }) => {
          const f = medians(results.get(name)!);
          return [name, ms(f.first, 0), ms(f.back, 0)];
        }),
      ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
