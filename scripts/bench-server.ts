/**
 * Load benchmark of the server, run on demand (not a test), on the built server:
 *
 *   npm run build && npx tsx scripts/bench-server.ts    # BENCH_RECORDS=100000, BENCH_SECONDS=5, ports 8131/8132
 *   npx tsx scripts/bench-server.ts filtered            # only the filtered history beside the bare route, five times
 *
 * Fills a SQLite file in a temporary folder with records of every kind, starts the built server
 * on it and, beside it, a bare fastify route (the ceiling of this machine at this moment, as it
 * is shared), each in its own process. Then, for a fixed time each:
 * - 32 connections ask the bare route, the unfiltered and the filtered history list; throughput
 *   is printed as a share of the bare route's, with p50 / p99 latencies;
 * - one client asks the update check while others load the server: 4 search and 2 download
 *   reports; 3 send 900 KB filters to each of the two query routes; 12 send 550 KB bodies of
 *   short strings to the history query; 8 ask statistics pages while 20 ask spreadsheets. The
 *   update check's p99 is printed for each load.
 * With `filtered`, only the filtered history list is asked, in five back-to-back pairs with the
 * bare route (BENCH_RUNS sets how many), and the median of its shares is printed.
 * The server's resident memory is printed idle (started, nothing asked yet), at its highest
 * during each of these loads (sampled every 50 ms), and idle again once its threads without
 * work have ended. BENCH_QUERY_THREADS sets its reader threads (QUERY_THREADS). Only
 * 127.0.0.1 is called.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { RECORD_TYPES } from '../common/recordKinds';
import { THREAD_IDLE_MS } from '../server/settings';
import { fill, PEOPLE, pick, rand, SCHOOLS, SUBJECTS } from './benchRecords';

const RECORDS = Number(process.env.BENCH_RECORDS ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const SERVER_PORT = Number(process.env.BENCH_PORT ?? 8131);
const BARE_PORT = SERVER_PORT + 1;
const CONNECTIONS = 32;
const ONLY_FILTERED = process.argv.includes('filtered');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const HOST = '127.0.0.1';

const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });

/** One POST of a JSON body; resolves with the status once the whole reply has arrived. */
function post(port: number, url: string, body: unknown): Promise<number> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: HOST,
        port,
        path: url,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

interface Run {
  count: number;
  errors: number;
  latencies: number[];
}

// The clients run on threads of their own, so reading big replies does not make this process
// the bottleneck of what is measured. Plain JavaScript, as it is evaluated as it stands.
const CLIENT_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { performance } = require('node:perf_hooks');
const { port, url, bodies, clients, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const post = (body) => new Promise((resolve) => {
  const req = http.request({ host: '127.0.0.1', port, path: url, method: 'POST', agent,
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
    res.on('data', () => {});
    res.on('end', () => resolve(res.statusCode));
    res.on('error', () => resolve(0));
  });
  req.on('error', () => resolve(0));
  req.end(body);
});
const run = { count: 0, errors: 0, latencies: [] };
const end = performance.now() + seconds * 1000;
let next = Math.floor(Math.random() * bodies.length);
Promise.all(Array.from({ length: clients }, async () => {
  while (performance.now() < end) {
    const t = performance.now();
    const status = await post(bodies[next++ % bodies.length]);
    run.latencies.push(performance.now() - t);
    if (status === 200) run.count++; else run.errors++;
  }
})).then(() => { agent.destroy(); parentPort.postMessage(run); });
`;

/** `clients` connections, each sending one request after another until the time is up. */
async function load(
  clients: number,
  seconds: number,
  port: number,
  url: string,
  body: () => unknown,
  distinct = 2000,
): Promise<Run> {
  const bodies = Array.from({ length: distinct }, () => JSON.stringify(body()));
  const threads = Math.min(4, clients);
  const runs = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const share = Math.floor(clients / threads) + (i < clients % threads ? 1 : 0);
      const w = new Worker(CLIENT_THREAD, { eval: true, workerData: { port, url, bodies, clients: share, seconds } });
      return new Promise<Run>((resolve, reject) => {
        w.once('message', resolve);
        w.once('error', reject);
      });
    }),
  );
  return {
    count: runs.reduce((a, r) => a + r.count, 0),
    errors: runs.reduce((a, r) => a + r.errors, 0),
    latencies: runs.flatMap((r) => r.latencies),
  };
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

const EMPTY = {
  school: '',
  schoolType: '',
  schoolZone: '',
  className: '',
  teacherName: '',
  subjectName: '',
  listener: '',
};
const listQuery = (over: Record<string, string>) => ({
  page: 1 + rand(3),
  pageSize: 30,
  type: pick(RECORD_TYPES),
  ...EMPTY,
  ...over,
});
/** What people type into the history filters: part of a school or teacher name, a subject. */
function filter(): Record<string, string> {
  switch (rand(4)) {
    case 0:
      return { school: pick(SCHOOLS).slice(0, 2 + rand(3)) };
    case 1:
      return { teacherName: pick(PEOPLE).slice(0, 1 + rand(3)) };
    case 2:
      return { subjectName: pick(SUBJECTS), schoolType: pick(['公办', '民办']) };
    default:
      return { school: pick(SCHOOLS).slice(-4), listener: pick(PEOPLE).slice(0, 1) };
  }
}

function start(name: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.on('exit', (code) => {
    if (code) console.error(`${name} exited with ${code}`);
  });
  return child;
}

async function waitFor(port: number, url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if ((await post(port, url, {}).catch(() => 0)) > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nothing answers on port ${port}`);
}

const BARE = `
import Fastify from 'fastify';
const app = Fastify();
app.post('/bare', async () => ({ code: 0, msg: 'success' }));
await app.listen({ port: ${BARE_PORT}, host: '${HOST}' });
`;

/** Resident memory of a process, in MB (Linux). */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : Number.NaN;
}

/** The highest resident memory of a process while `during` runs, sampled every 50 ms. */
async function peakRss<T>(pid: number, during: () => Promise<T>): Promise<[T, number]> {
  let peak = rssMb(pid);
  const timer = setInterval(() => {
    peak = Math.max(peak, rssMb(pid));
  }, 50);
  try {
    const result = await during();
    return [result, Math.max(peak, rssMb(pid))];
  } finally {
    clearInterval(timer);
  }
}

const STATISTICS_TYPES = ['st', 'csMethod', 'csBehavior', 'fi'];
const statisticsQuery = (pageSize: number) => ({
  type: pick(STATISTICS_TYPES),
  page: 1,
  pageSize,
  beforeDate: '2024-01-01',
  date: '2026-12-31',
  ...(rand(2) ? { school: pick(SCHOOLS).slice(0, 2) } : {}),
});

const runRow = (name: string, run: Run) => ({
  name,
  done: run.count,
  refused: run.errors,
  p50: ms(quantile(run.latencies, 0.5)),
  p99: ms(quantile(run.latencies, 0.99)),
});

async function main() {
  // The server as `npm run serve` starts it: node's own options, then the built entry.
  const [, ...serve] = (JSON.parse(fs.readFileSync('package.json', 'utf8')).scripts.serve as string).split(/\s+/);
  if (!fs.existsSync(serve.at(-1)!)) throw new Error('no built server: run npm run build first');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-server-'));
  const children: ChildProcess[] = [];
  try {
    const t = performance.now();
    // BENCH_FROM names a file filled before, to skip the filling while iterating.
    if (process.env.BENCH_FROM) fs.copyFileSync(process.env.BENCH_FROM, path.join(dir, 'app.sqlite'));
    else fill(path.join(dir, 'app.sqlite'), RECORDS, PEOPLE);
    console.log(`filled ${RECORDS} records in ${((performance.now() - t) / 1000).toFixed(1)} s`);

    const server = start(
      'server',
      // BENCH_NODE_ARGS, e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof", go to the server's node.
      [...(process.env.BENCH_NODE_ARGS?.split(' ').filter(Boolean) ?? []), ...serve],
      {
        PORT: String(SERVER_PORT),
        HOST,
        DATA_DIR: dir,
        APP_DIST: path.join(dir, 'no-app'),
        RATE_LIMIT_SAVES: '1000000000',
        RATE_LIMIT_REPORTS: '1000000000',
        LOG: '',
        ...(process.env.BENCH_QUERY_THREADS ? { QUERY_THREADS: process.env.BENCH_QUERY_THREADS } : {}),
      },
    );
    children.push(server, start('bare route', ['--input-type=module', '-e', BARE], {}));
    await Promise.all([waitFor(SERVER_PORT, '/weixin/api/appUpdate'), waitFor(BARE_PORT, '/bare')]);
    await new Promise((r) => setTimeout(r, 1000));
    const idle = rssMb(server.pid!);
    const peaks: [string, number][] = [];

    // Warm both, then measure.
    await load(CONNECTIONS, 1, BARE_PORT, '/bare', () => ({}));
    await load(CONNECTIONS, 1, SERVER_PORT, '/weixin/api/record/query', () => listQuery(filter()));
    const listRow = (name: string, r: Run, ceiling: number) => [
      name,
      `${(r.count / SECONDS).toFixed(0)}/s`,
      `${((100 * r.count) / SECONDS / ceiling).toFixed(1)} %`,
      ms(quantile(r.latencies, 0.5)),
      ms(quantile(r.latencies, 0.99)),
      String(r.errors),
    ];
    const bareRun = () => load(CONNECTIONS, SECONDS, BARE_PORT, '/bare', () => ({}));
    const listRun = (body: () => Record<string, unknown>) =>
      load(CONNECTIONS, SECONDS, SERVER_PORT, '/weixin/api/record/query', body);
    const filtered = () => listQuery(filter());
    const printList = (rows: string[][]) =>
      console.table(rows.map(([name, rate, share, p50, p99, errors]) => ({ name, rate, share, p50, p99, errors })));

    if (ONLY_FILTERED) {
      const shares: number[] = [];
      const rows: string[][] = [];
      for (let i = 1; i <= RUNS; i++) {
        const bare = await bareRun();
        const r = await listRun(filtered);
        const ceiling = bare.count / SECONDS;
        shares.push((100 * r.count) / SECONDS / ceiling);
        rows.push(
          listRow(`${i}: bare fastify route`, bare, ceiling),
          listRow(`${i}: history list, filtered`, r, ceiling),
        );
      }
      console.log(
        `\n${CONNECTIONS} connections, ${SECONDS} s each, ${RUNS} pairs back to back (load ${os.loadavg()[0]!.toFixed(1)})`,
      );
      printList(rows);
      console.log(
        `filtered history: ${shares.map((x) => `${x.toFixed(1)} %`).join(', ')}; median ${quantile(shares, 0.5).toFixed(1)} % of the bare route (target: ≥ 30 %)`,
      );
      return;
    }

    const bare = await bareRun();
    const ceiling = bare.count / SECONDS;
    const rows: string[][] = [listRow('bare fastify route', bare, ceiling)];
    const cases: [string, () => Record<string, unknown>][] = [
      ['history list, no filter', () => listQuery({})],
      ['history list, filtered', filtered],
    ];
    for (const [name, body] of cases) {
      const [r, peak] = await peakRss(server.pid!, () => listRun(body));
      peaks.push([name, peak]);
      rows.push(listRow(name, r, ceiling));
    }
    console.log(
      `\n${CONNECTIONS} connections, ${SECONDS} s each (target: filtered ≥ 30 % of the bare route, p99 < 50 ms)`,
    );
    printList(rows);

    /** The update check's latencies while `others` load the server. */
    const beside = async (title: string, others: [string, () => Promise<Run>][]) => {
      const [runs, peak] = await peakRss(server.pid!, () =>
        Promise.all([
          load(1, SECONDS, SERVER_PORT, '/weixin/api/appUpdate', () => ({ versionCode: '1.0.0' })),
          ...others.map(([, run]) => run()),
        ]),
      );
      peaks.push([title, peak]);
      console.log(`\nupdate check while ${title} (target: update check p99 < 20 ms)`);
      console.table(
        [runRow('update check', runs[0]!), ...others.map(([name], i) => runRow(name, runs[i + 1]!))].map((r) => ({
          ...r,
        })),
      );
    };

    // Report ids of S-T records: every fourth row, from 1.
    const reportId = () => String(1 + 4 * rand(Math.floor(RECORDS / 4)));
    await beside('4 clients search and 2 download reports', [
      ['searches', () => load(4, SECONDS, SERVER_PORT, '/weixin/api/record/query', () => listQuery(filter()))],
      [
        'reports',
        () => load(2, SECONDS, SERVER_PORT, '/weixin/api/record/downloadword', () => ({ type: 'st', id: reportId() })),
      ],
    ]);

    // Filters of 900 KB in UTF-8 (300 000 characters), far longer than any lesson field.
    const huge = '校'.repeat(300_000);
    await beside('3 clients send 900 KB filters to each query route', [
      [
        'history, 900 KB school',
        () => load(3, SECONDS, SERVER_PORT, '/weixin/api/record/query', () => listQuery({ school: huge }), 1),
      ],
      [
        'statistics, 900 KB school',
        () =>
          load(
            3,
            SECONDS,
            SERVER_PORT,
            '/weixin/api/statistics/query',
            () => ({ ...statisticsQuery(30), school: huge }),
            1,
          ),
      ],
    ]);

    // 550 KB of short strings beside a query: refused once 16 KB have come, never parsed.
    const shortStrings = Array.from({ length: 50_000 }, (_, i) => `k${i}`.padEnd(8, '-'));
    await beside('12 clients send 550 KB bodies of short strings to the history query', [
      [
        'history, 550 KB of short strings (refused: 413)',
        () =>
          load(
            12,
            SECONDS,
            SERVER_PORT,
            '/weixin/api/record/query',
            () => ({ ...listQuery({}), pad: shortStrings }),
            1,
          ),
      ],
    ]);

    await beside('8 clients ask statistics and 20 ask spreadsheets of 1000 rows', [
      [
        'statistics pages',
        () => load(8, SECONDS, SERVER_PORT, '/weixin/api/statistics/query', () => statisticsQuery(30)),
      ],
      [
        'spreadsheets (refused: 503)',
        () => load(20, SECONDS, SERVER_PORT, '/weixin/api/statistics/downloadExcel', () => statisticsQuery(1000)),
      ],
    ]);

    // Threads without work end after a while and give their memory back.
    const rest = THREAD_IDLE_MS.readers + 2000;
    await new Promise((r) => setTimeout(r, rest));
    const after = rssMb(server.pid!);

    console.log('\nresident memory of the server (target: ≤ 120 MB idle, ≤ 250 MB under load)');
    console.table([
      { when: 'idle', MB: idle.toFixed(0) },
      ...peaks.map(([when, mb]) => ({ when: `peak: ${when}`, MB: mb.toFixed(0) })),
      { when: `idle again, ${rest / 1000} s after the load`, MB: after.toFixed(0) },
    ]);
  } finally {
    for (const c of children) c.kill('SIGTERM');
    agent.destroy();
    await new Promise((r) => setTimeout(r, 300));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
