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
import { LESSON_KEYS } from '../common/lesson';
import type { RecordType } from '../common/recordKinds';
import { buildApp } from '../server/app';
import { openDb } from '../server/db';
import type { Lesson } from '../server/lesson';
import { recordStore } from '../server/store/records';

const RECORDS = Number(process.env.BENCH_RECORDS ?? 100_000);
const RUNS = 15;
const LIMIT_MS = 200;

// mulberry32: a fixed seed, so every run fills the same records.
let seed = 7;
const rand = (n: number) => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
};
const pick = <T>(xs: readonly T[]): T => xs[rand(xs.length)]!;

const SCHOOLS = Array.from({ length: 300 }, (_, i) => `${pick(['实验', '第一', '育才', '城南', '新区'])}${i}号小学`);
const TEACHERS = Array.from({ length: 800 }, (_, i) => `${pick(['王', '李', '张', '刘', '陈', '赵'])}老师${i}`);
const SUBJECTS = ['语文', '数学', '英语', '科学', '音乐', '美术', '体育', '道德与法治', '信息技术'];
const day = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);

function lesson(): Lesson {
  return {
    school: pick(SCHOOLS),
    schoolType: pick(['公办', '民办', '']),
    schoolZone: pick(['城镇', '农村', '']),
    className: `${1 + rand(6)}(${1 + rand(8)})班`,
    teacherName: pick(TEACHERS),
    sex: pick(['男', '女', '']),
    age: pick(['老', '中', '青', '']),
    subjectName: pick(SUBJECTS),
    contentName: `第${1 + rand(30)}课`,
    courseType: pick(['新授课', '练习课', '复习课', '']),
    listener: pick(TEACHERS),
    date: day(rand(3 * 365)),
  };
}

const shares = (n: number) => `[${Array.from({ length: n }, () => (rand(4) ? '0' : `${rand(1000) / 10}`)).join(',')}]`;
const lessonText = (l: Lesson) => LESSON_KEYS.map((k) => `${JSON.stringify(k)}:${JSON.stringify(l[k])}`).join(',');

function recordText(type: RecordType, l: Lesson): string {
  switch (type) {
    case 'st':
      return `{"n":90,"nt":50,"ns":40,"rt":"0.56","rs":"0.44","ch":"0.31","g":29,"intervalTime":30,"stList":[${'{"type":"T","time":"2026-03-05T09:00:00","intervalTime":30},'.repeat(89)}{"type":"S","time":"2026-03-05T09:45:00","intervalTime":30}],"suggest":"","jielun":"混合型",${lessonText(l)}}`;
    case 'cs':
      return `{"openid":"o","genword":true,"ratioStudent":"40.0%","ratioTeacher":"55.6%","ratioEntirety":"48.2%","ratioInformation":"70.0%","conclusionTeacher":"继续努力","conclusionEntirety":"需要注意","conclusionStudent":"值得肯定","teacherListPercentage":${shares(14)},"studentListPercentage":${shares(13)},"mediaListPercentage":${shares(11)},${lessonText(l)}}`;
    case 'fi':
      return `{"intervalTime":3,"strutAnalysisCj":"5","strutAnalysisJs":"70","strutAnalysisXs":"25","controlZjyy":"40","controlJjyy":"60","styleXjyy":"30","styleJjyy":"70","feelXxgb":"4","feelJjzhgb":"12","t1Rate":"61","t2Rate":"20","t3Rate":"33","stList":[${'{"index":5},'.repeat(899)}{"index":4}],"tzRecordList":[${'4,'.repeat(899)}3],"percent":${shares(10)},${lessonText(l)}}`;
    default:
      return `{${lessonText(l)}}`;
  }
}

function fill(file: string): void {
  const db = openDb(file);
  const store = recordStore(db);
  const types: RecordType[] = ['st', 'cs', 'fi', 'evaluation'];
  const now = '2026-12-26 09:00:00';
  db.transaction(() => {
    for (let i = 0; i < RECORDS; i++) {
      const type = types[i % 4]!;
      const l = lesson();
      store.insert({ ...l, type, isfinish: '1', record: recordText(type, l), now });
    }
  })();
  db.close();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-statistics-'));
  const file = path.join(dir, 'app.sqlite');
  let t = performance.now();
  fill(file);
  console.log(`filled ${RECORDS} records in ${((performance.now() - t) / 1000).toFixed(1)} s (${file})`);

  const db = openDb(file);
  const filesDir = path.join(dir, 'files');
  const app = buildApp({
    db,
    filesDir,
    settings: { rateLimits: { saves: 1e9, messages: 1e9, reports: 1e9 }, now: () => new Date() },
  });
  await app.ready();
  const period = { beforeDate: '2026-09-26', date: '2026-12-26' };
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

  await app.close();
  db.close();
  if (!process.env.BENCH_KEEP) fs.rmSync(dir, { recursive: true, force: true });
  console.log(
    `\nworst query ${worst.toFixed(1)} ms: ${worst <= LIMIT_MS ? 'within' : 'OVER'} the ${LIMIT_MS} ms limit`,
  );
  if (worst > LIMIT_MS) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
