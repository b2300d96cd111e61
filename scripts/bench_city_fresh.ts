/**
 * One preparation of the city picker in a fresh process, for `npm run bench` (bench_city.ts): the
 * converter's start (loading pinyin-pro and its first conversion) and tagging and sorting the 369
 * cities. Prints its timings (ms) as JSON.
 */
import { performance } from 'node:perf_hooks';

const t0 = performance.now();
const { pinyin } = require('pinyin-pro') as typeof import('pinyin-pro');
const loaded = performance.now();
const { city } = require('../lib/constants/city') as typeof import('../lib/constants/city');
const { CityInfo, SuspensionUtil, tagCity } =
  require('../lib/utils/az_common') as typeof import('../lib/utils/az_common');
const own = performance.now();
void pinyin;
const list = city.china.map((c) => new CityInfo(c.name));
for (const c of list) tagCity(c);
SuspensionUtil.sortListBySuspensionTag(list);
const done = performance.now();
process.stdout.write(
  JSON.stringify({
    ms: done - t0,
    converterLoad: loaded - t0,
    ownModules: own - loaded,
    prepare: done - own,
    first: list[0].name,
  }),
);
