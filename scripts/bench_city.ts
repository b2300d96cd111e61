/**
 * The city picker's figures for `npm run bench`:
 * - preparing the 369 cities (tagging each with its pinyin, then sorting by tag), warm: < 5 ms;
 * - the same once in a fresh Node process, the converter's own start (loading its dictionaries
 *   and its first conversion) included: < 100 ms;
 * - one keystroke of "bei jing": the search over the prepared cities and the index list's
 *   rebuilding of groups, bar keys and offsets for the result: < 1 ms.
 *
 * The fresh process is `bench_city_fresh.ts`.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { city } from '../lib/constants/city';
import { CityInfo, SuspensionUtil, tagCity } from '../lib/utils/az_common';
import { CitySelectState, indexedHeight } from '../lib/pages/city_select_state';
import { AlphabetListScrollViewState } from '../lib/widgets/alphabet_list_state';

/** Tags and sorts fresh records of the whole table, as the picker's preparation does. */
function prepare(): CityInfo[] {
  const list = city.china.map((c) => new CityInfo(c.name));
  for (const c of list) tagCity(c);
  SuspensionUtil.sortListBySuspensionTag(list);
  return list;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface FreshRun {
  ms: number;
  converterLoad: number;
  ownModules: number;
  prepare: number;
}

function freshRun(): FreshRun {
  const r = spawnSync(
    join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
    [join(__dirname, 'bench_city_fresh.ts')],
    { encoding: 'utf8' },
  );
  return JSON.parse(r.stdout) as FreshRun;
}

const f = (ms: number) => `${ms.toFixed(3)} ms`;

/** The picker's figures; answers whether all targets were met. */
export function benchCityPicker(): boolean {
  // warm: the converter has started; each run prepares new records
  for (let i = 0; i < 20; i++) prepare();
  const warm: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t = performance.now();
    prepare();
    warm.push(performance.now() - t);
  }
  const warmMs = median(warm);

  // the first run fills tsx's transform cache; it is not counted
  freshRun();
  const runs = Array.from({ length: 5 }, freshRun);
  const fresh = runs.map((r) => r.ms);
  const freshMs = median(fresh);
  const typical = runs.find((r) => r.ms === freshMs)!;

  // each keystroke of "bei jing" from an empty field: the search, then the list's set-up
  const text = 'bei jing';
  const perKey = Array.from({ length: text.length }, () => [] as number[]);
  let sink = 0;
  for (let run = 0; run < 300; run++) {
    const page = new CitySelectState();
    page._loadCityData('');
    const list = new AlphabetListScrollViewState(
      {
        strList: page.shownCities,
        indexedHeight: (i, n) => indexedHeight(i, n, 390 / 750),
        headers: [{ icon: null, indexedItemHeight: () => 70 }],
      },
      { barChange() {}, previewChange() {}, previewShow() {}, jumpTo() {} },
    );
    list._afterLayout(760, 500);
    for (let k = 1; k <= text.length; k++) {
      const t = performance.now();
      if (page.onSearch(text.slice(0, k))) list.update(page.shownCities);
      const ms = performance.now() - t;
      if (run >= 20) perKey[k - 1].push(ms);
      sink += list.barKeys.length;
    }
  }
  void sink;
  const keys = perKey.map(median);
  const keyMs = Math.max(...keys);

  const warmOk = warmMs < 5;
  const freshOk = freshMs < 100;
  const keyOk = keyMs < 1;
  console.log('\ncity picker: the 369 cities of the built-in table');
  console.log(
    `  tag and sort, warm        ${f(warmMs)}  (median of 200)  ${warmOk ? 'ok (< 5 ms)' : 'OVER 5 ms'}`,
  );
  console.log(
    `  tag and sort, fresh process ${f(freshMs)}  (median of 5: ${fresh.map((m) => m.toFixed(1)).join(', ')} ms)  ${freshOk ? 'ok (< 100 ms)' : 'OVER 100 ms'}`,
  );
  console.log(
    `    of which loading the converter ${f(typical.converterLoad)}, the app's modules ${f(typical.ownModules)}, the first preparation (the converter's first conversion included) ${f(typical.prepare)}`,
  );
  console.log(
    `  a keystroke of "bei jing"  ${f(keyMs)} at most  (${keys.map((m) => m.toFixed(3)).join(' / ')} ms per key: search, groups, bar keys, offsets)  ${keyOk ? 'ok (< 1 ms)' : 'OVER 1 ms'}`,
  );
  return warmOk && freshOk && keyOk;
}

if (require.main === module) {
  console.log(benchCityPicker() ? '\nall targets met' : '\nsome target missed');
}
