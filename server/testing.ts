import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { LESSON_KEYS } from '../common/lesson';
import { topLevelValues } from '../common/numberText';
import type { RecordType } from '../common/recordKinds';
import { uploadFixture, withTexts } from '../src/test/uploadFixtures';
import { buildApp } from './app';
import { type Db, openDb } from './db';
import type { Lesson } from './lesson';
import type { ServerSettings } from './settings';
import { recordStore, type StoredRecord } from './store/records';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  filesDir: string;
  close: () => Promise<void>;
}

/** An app on a fresh database (in memory unless a file is named) and a temporary files folder. */
export async function testServer(
  settings: Partial<ServerSettings> = {},
  distDir?: string,
  dbFile = ':memory:',
): Promise<TestServer> {
  const db = openDb(dbFile);
  const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-files-'));
  let clock = Date.parse('2026-03-05T08:00:00');
  // Each call is one second later, so times differ and order is visible.
  const now = () => {
    clock += 1000;
    return new Date(clock);
  };
  const app = buildApp({ db, filesDir, distDir, settings: { now, ...settings } });
  await app.ready();
  return {
    app,
    db,
    filesDir,
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(filesDir, { recursive: true, force: true });
    },
  };
}

/** A lesson with every field filled, as JSON members in the app's key order. */
export function lesson(over: Record<string, string> = {}): string {
  return Object.entries(lessonFields(over))
    .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`)
    .join(',');
}

/** The same lesson as an object. */
export function lessonFields(over: Record<string, string> = {}): Record<string, string> {
  return {
    school: '实验小学',
    schoolType: '公办',
    schoolZone: '城镇',
    className: '三年级二班',
    teacherName: '王老师',
    sex: '女',
    age: '青',
    subjectName: '语文',
    contentName: '古诗两首',
    courseType: '新授课',
    listener: '李老师',
    date: '2026-03-05',
    ...over,
  };
}

/**
 * The record of a kind's golden upload (the app's own save of a worked lesson) as a first save,
 * without its id, with these text values (lesson fields, say) set where their keys stand.
 */
export function fixtureRecord(kind: 'st' | 'cs' | 'fi', texts: Readonly<Record<string, string>> = {}): string {
  const { recordText } = uploadFixture(kind);
  return withTexts(recordText.replace(/^\{"id":"\d+",/, '{'), texts);
}

/** A record text with the values of some top-level keys replaced by these JSON texts, written as given. */
export function withValues(recordText: string, values: Readonly<Record<string, string>>): string {
  const members = topLevelValues(recordText);
  let out = recordText;
  for (const [key, value] of Object.entries(values)) {
    const was = members.get(key);
    if (was === undefined) throw new Error(`the record has no ${key}`);
    out = out.replace(`${JSON.stringify(key)}:${was}`, () => `${JSON.stringify(key)}:${value}`);
  }
  return out;
}

/** The same record parsed, for a test that changes its lists; its keys keep their order. */
export function fixtureValue(
  kind: 'st' | 'cs' | 'fi',
  texts: Readonly<Record<string, string>> = {},
): Record<string, any> {
  return JSON.parse(fixtureRecord(kind, texts));
}

/** A save body around an inner JSON text written by hand, so its exact form is known. */
export function envelope(inner: string): string {
  return JSON.stringify({ paramJsonStr: inner });
}

export function saveBody(action: string, isfinish: string, recordText: string): string {
  return envelope(`{"action":${JSON.stringify(action)},"isfinish":${JSON.stringify(isfinish)},"record":${recordText}}`);
}

export async function post(app: FastifyInstance, url: string, payload: string | object) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  let json: any;
  try {
    json = res.json();
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, json, res };
}

/** Writes a record straight into the store, lesson fields empty unless given. */
export function storeRecord(db: Db, type: RecordType, over: Partial<Lesson> = {}, record = '{}'): number {
  const lesson = Object.fromEntries(LESSON_KEYS.map((k) => [k, over[k] ?? ''])) as Lesson;
  return recordStore(db).insert({ ...lesson, type, isfinish: '1', record, now: '2026-03-05 08:00:00' });
}

/** Every stored record with its text, oldest first. */
export function storedRecords(db: Db): StoredRecord[] {
  return recordStore(db).all(['st', 'cs', 'fi', 'evaluation']);
}

/** What a spreadsheet program shows in a cell: a number by its format's decimals, a text as it is. */
export function shownText(cell: { value: unknown; numFmt?: string }): string {
  const v = cell.value;
  if (typeof v !== 'number') return v === null || v === undefined ? '' : String(v);
  const m = /^0(?:\.(0+))?$/.exec(cell.numFmt ?? '');
  return m ? v.toFixed(m[1]?.length ?? 0) : String(v);
}
