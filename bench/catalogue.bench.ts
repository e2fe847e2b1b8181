// The catalogue model in chromium on the stand-in catalogue at full size (100,000 films, 20,000
// series): the cold build of each section's browse snapshot (total time, slices, longest slice,
// longest main-thread task, the delay of key presses sent every 100 ms meanwhile), the snapshot's
// size, local search per keystroke on a snapshot made ready ahead, and the first keystrokes of a
// search on a section loaded through the catalogue loader, as the program does. Prints `name: value unit`.
import { launchPersistent, pageReady } from '../e2e/support/browser.ts';
import type { CataloguePage } from '../e2e/pages/catalogue-build/main.ts';
import { LONG_TASKS_PROBE, keepPressing, longTasksBetween, median, most, openTestPage, print, printIfReached, printSources, runBench, withStand, type Stand } from './support.ts';

declare global {
  interface Window {
    catalogue: CataloguePage;
  }
}

const SECTIONS = ['movie', 'series'] as const;
const QUERIES = [
  ['latin', ['ri', 'riv', 'river']],
  ['latin_genre', ['dr', 'dra', 'drama']],
  ['arabic', ['لي', 'ليل', 'الليل']],
  ['arabic_genre', ['كو', 'كوم', 'كوميد']],
] as const;

// Through the loader: the first load rebuilds and saves the snapshot, the next start reuses it;
// both type a second after the whole list is shown. The last start types at once.
const LOADER_RUNS = [
  ['rebuilt', 1000],
  ['reused', 1000],
  ['reused_typing_at_once', 0],
] as const;
const LOADER_QUERY = ['ri', 'riv', 'river'];

/** The saved lists and index of an earlier start, then each section's build on a fresh page. */
async function measure({ uiUrl, creds, profile }: Stand): Promise<void> {
  const context = await launchPersistent(profile);
  const pageUrl = `${uiUrl}/e2e/pages/catalogue-build/index.html`;
  const page = await openTestPage(context, pageUrl, (p) => p.addInitScript({ content: LONG_TASKS_PROBE }));
  // An earlier start: saved lists and the saved title index of both sections.
  for (const section of SECTIONS) {
    await page.evaluate(({ c, s }) => window.catalogue.prepare(c, s), { c: creds, s: section });
  }

  for (const section of SECTIONS) {
    // A fresh page: nothing keyed, nothing remembered, only what the file store holds.
    await page.goto(pageUrl);
    await pageReady(page);
    await page.focus('body');
    const pressing = keepPressing(page);
    const stats = await page.evaluate(({ c, s }) => window.catalogue.build(c, s, 'en'), { c: creds, s: section });
    await pressing.stop();
    const name = `catalogue.${section}`;
    print(`${name}.titles`, stats.titles, 'titles');
    print(`${name}.index_entries`, stats.indexEntries, 'entries');
    print(`${name}.saved_lists_load`, stats.loadMs, 'ms');
    print(`${name}.saved_lists_load.longest_task`, stats.loadLongestTask, 'ms');
    print(`${name}.build.total`, stats.totalMs, 'ms');
    print(`${name}.build.slices`, stats.slices, 'slices');
    print(`${name}.build.longest_slice`, stats.longestSlice, 'ms');
    // Long tasks are reported from 50 ms on: 0 means none that long.
    print(`${name}.build.longest_task_over_50ms`, stats.longestTask, 'ms');
    print(`${name}.build.key_presses`, stats.keyDelays.length, 'keys');
    print(`${name}.build.key_delay.median`, median(stats.keyDelays), 'ms');
    print(`${name}.build.key_delay.max`, stats.keyDelays.length ? Math.max(...stats.keyDelays) : 0, 'ms');
    print(`${name}.warm_lookups_and_search.total`, stats.warmMs, 'ms');
    print(`${name}.warm_lookups_and_search.longest_slice`, stats.warmLongestSlice, 'ms');
    print(`${name}.warm_lookups_and_search.longest_task_over_50ms`, stats.warmLongestTask, 'ms');
    print(`${name}.warm_lookups_and_search.key_delay.max`, stats.warmKeyDelays.length ? Math.max(...stats.warmKeyDelays) : 0, 'ms');
    print(`${name}.snapshot`, stats.snapshotBytes / 1e6, 'MB');
    print(`${name}.rows`, stats.rows.length, 'rows');

    const search = await page.evaluate((qs) => window.catalogue.search(qs), QUERIES.flatMap(([, qs]) => [...qs]));
    print(`${name}.search.first_call`, search.firstMs, 'ms');
    for (const [kind, queries] of QUERIES) {
      for (const query of queries) {
        const hit = search.perQuery.find((q) => q.query === query);
        if (!hit) continue;
        print(`${name}.search.${kind}.${query.length}_chars`, hit.medianMs, 'ms');
        print(`${name}.search.${kind}.${query.length}_chars.worst`, hit.worstMs, 'ms');
        print(`${name}.search.${kind}.${query.length}_chars.hits`, hit.hits, 'titles');
      }
    }

    for (const [kind, typeAfterMs] of LOADER_RUNS) {
      await page.goto(pageUrl);
      await pageReady(page);
      await page.focus('body');
      const pressingNow = keepPressing(page);
      const run = await page.evaluate(
        ({ c, s, q, w }) => window.catalogue.loaderSearch(c, s, q, w),
        { c: creds, s: section, q: LOADER_QUERY, w: typeAfterMs },
      );
      await pressingNow.stop();
      const at = `${name}.loader.${kind}`;
      print(`${at}.snapshot_built`, run.rebuilt ? 1 : 0, 'builds');
      print(`${at}.whole_list_shown`, run.shownMs, 'ms');
      // From the whole list shown; not reached when typing began first.
      printIfReached(`${at}.ready_for_search`, run.readyMs, 'ms');
      print(`${at}.load.longest_task_over_50ms`, run.loadLongestTask, 'ms');
      print(`${at}.load.key_delay.max`, most(run.loadKeyDelays), 'ms');
      print(`${at}.until_typing.longest_task_over_50ms`, run.waitLongestTask, 'ms');
      print(`${at}.until_typing.key_delay.max`, most(run.waitKeyDelays), 'ms');
      await page.waitForTimeout(200);
      const [start, shown, typed, searched] = run.marks;
      printSources(`${at}.load`, await longTasksBetween(page, start, shown));
      printSources(`${at}.until_typing`, await longTasksBetween(page, shown, typed));
      printSources(`${at}.search`, await longTasksBetween(page, typed, searched));
      LOADER_QUERY.forEach((query, i) => {
        print(`${at}.search.${i === 0 ? 'first_keystroke' : `then_${query.length}_chars`}`, run.keyMs[i], 'ms');
      });
    }
  }
  await context.close();
}

runBench(() => withStand({ films: 100_000, series: 20_000, channels: 200 }, measure));
