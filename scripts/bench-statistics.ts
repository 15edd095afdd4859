/**
 * Benchmark of the statistics query and export, run on demand (not a test):
 *
 *   npx tsx scripts/bench-statistics.ts            # BENCH_RECORDS=100000 by default
 *
 * Fills a SQLite file in a temporary folder with S-T, structure, Flanders and evaluation records
 * (lesson fields drawn from a few hundred schools and teachers over three years), then asks the
 * server, through fastify's inject, for statistics pages with and without filters and for a
 * spreadsheet of each kind, and prints the median and worst times. A query must answer within
 * 200 ms.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/app';
import { openDb } from '../server/db';
import { fill } from './benchRecords';

/**
 * The default of 100,000 fills 25,000 records of each of the four types, since fill deals the
 * types out in turn.
 */
const RECORDS = Number(process.env.BENCH_RECORDS ?? 100_000);
const RUNS = 15;
const LIMIT_MS = 200;

/**
 * Sorts a copy, so the caller's list keeps its order, and takes the element at half the length:
 * index 7 of the 15 query times, index 1 of the 3 export times. With an even count it gives the
 * upper of the two middle values. The list must not be empty, as index 0 would then be undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-statistics-'));
  const file = path.join(dir, 'app.sqlite');
  let t = performance.now();
  // fill opens the file and closes it again itself, so the server below starts on its own
  // connection to finished data.
  fill(file, RECORDS);
  console.log(`filled ${RECORDS} records in ${((performance.now() - t) / 1000).toFixed(1)} s (${file})`);

  const db = openDb(file);
  const filesDir = path.join(dir, 'files');
  // The limits are a billion each, far above the 162 requests sent here: 10 cases of 15 runs, then
  // 4 exports of 3 runs.
  const app = buildApp({
    db,
    filesDir,
    settings: { rateLimits: { saves: 1e9, messages: 1e9, reports: 1e9 }, now: () => new Date() },
  });
  await app.ready();
  // beforeDate is the earlier end and date the later one. The filled lessons run from 2024-01-01
  // to 2026-12-30, so these three months lie within the data, while the 2000 to 2100 range used in
  // other cases spans all of it.
  const period = { beforeDate: '2026-09-26', date: '2026-12-26' };
  // Goes into every request first. A case's own fields are spread after it and replace these, so a
  // case names only the filters it sets.
  const base = { school: '', schoolType: '', schoolZone: '', sex: '', teacherName: '', subjectName: '' };
  const cases: [string, Record<string, unknown>][] = [
    ['st, page 1, last three months', { type: 'st', page: 1, ...period }],
    ['fi, page 1, last three months', { type: 'fi', page: 1, ...period }],
    ['csBehavior, page 1, whole period', { type: 'csBehavior', page: 1, beforeDate: '2000-01-01', date: '2100-01-01' }],
    ['csMethod, page 100, whole period', { type: 'csMethod', page: 100, beforeDate: '2000-01-01', date: '2100-01-01' }],
    ['st, school "实验"', { type: 'st', page: 1, ...period, school: '实验' }],
    [
      'fi, school "12号" + 公办 + 女',
      { type: 'fi', page: 1, ...period, school: '12号', schoolType: '公办', sex: '女' },
    ],
    ['cs, teacher "王老师1"', { type: 'csMethod', page: 1, ...period, teacherName: '王老师1' }],
    [
      'st, subject "数学", whole period',
      { type: 'st', page: 1, beforeDate: '2000-01-01', date: '2100-01-01', subjectName: '数学' },
    ],
    [
      'st, 公办 + 男, whole period, page 50',
      { type: 'st', page: 50, beforeDate: '2000-01-01', date: '2100-01-01', schoolType: '公办', sex: '男' },
    ],
    ['fi, a school with no records', { type: 'fi', page: 1, ...period, school: '没有这所学校' }],
  ];
  const rows: string[] = [];
  // Slowest single query over all cases and runs. The exit code rests on this, not on the medians,
  // so one slow run is enough to go over the limit; export times don't enter it.
  let worst = 0;
  for (const [name, q] of cases) {
    const times: number[] = [];
    let count = 0;
    for (let i = 0; i < RUNS; i++) {
      t = performance.now();
      const res = await app.inject({
        method: 'POST',
        url: '/weixin/api/statistics/query',
        payload: { ...base, pageSize: 30, ...q },
      });
      // Taken before the status check and the JSON parsing, so neither counts towards the time.
      times.push(performance.now() - t);
      if (res.statusCode !== 200) throw new Error(`${name}: ${res.statusCode} ${res.body}`);
      count = res.json().dataList.length;
    }
    worst = Math.max(worst, ...times);
    rows.push(
      `${name.padEnd(38)} ${String(count).padStart(3)} rows  median ${median(times).toFixed(1).padStart(6)} ms  worst ${Math.max(
        ...times,
      )
        .toFixed(1)
        .padStart(6)} ms`,
    );
  }
  console.log('\nquery (30 rows a page)');
  for (const r of rows) console.log(`  ${r}`);

  console.log('\nexport (1000 rows, whole period)');
  for (const type of ['st', 'csMethod', 'csBehavior', 'fi']) {
    const times: number[] = [];
    // An export is repeated only 3 times and is reported without a limit.
    for (let i = 0; i < 3; i++) {
      t = performance.now();
      const res = await app.inject({
        method: 'POST',
        url: '/weixin/api/statistics/downloadExcel',
        payload: { ...base, type, page: 1, pageSize: 1000, beforeDate: '2000-01-01', date: '2100-01-01' },
      });
      times.push(performance.now() - t);
      if (res.statusCode !== 200) throw new Error(`export ${type}: ${res.statusCode} ${res.body}`);
    }
    console.log(
      `  ${type.padEnd(12)} median ${median(times).toFixed(0).padStart(5)} ms  worst ${Math.max(...times)
        .toFixed(0)
        .padStart(5)} ms`,
    );
  }

  // The server is closed before the database it was given, and both before the folder that holds
  // their files is deleted.
  await app.close();
  db.close();
  // Any non-empty BENCH_KEEP leaves the folder in place, at the path printed after the fill.
  if (!process.env.BENCH_KEEP) fs.rmSync(dir, { recursive: true, force: true });
  console.log(
    `\nworst query ${worst.toFixed(1)} ms: ${worst <= LIMIT_MS ? 'within' : 'OVER'} the ${LIMIT_MS} ms limit`,
  );
  if (worst > LIMIT_MS) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  // Ends the process at once, because after an error the server and database may still be open.
  process.exit(1);
});
