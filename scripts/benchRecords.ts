/**
 * Records for the server benchmarks: a fixed-seed mix of S-T, structure, Flanders and
 * evaluation records with lesson fields drawn from a few hundred schools and teachers over three
 * years, written into a SQLite file through the record store.
 */
import { LESSON_KEYS } from '../common/lesson';
import type { RecordType } from '../common/recordKinds';
import { openDb } from '../server/db';
import type { Lesson } from '../server/lesson';
import { recordStore } from '../server/store/records';

// mulberry32: a fixed seed, so every run fills the same records.
let seed = 7;
/**
 * Gives a whole number from 0 to n - 1. The seed is shared by the whole module and moves on with
 * each call, so the order of calls decides the data: the schools, teachers and people below take
 * their draws at import, before any record does. `>>> 0` makes the mixed bits unsigned, which
 * keeps the quotient by 2 ** 32 at 0 or above and below 1.
 */
export const rand = (n: number) => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
};
/**
 * The list must have at least one element; rand(0) gives 0, and an empty list has nothing there.
 */
export const pick = <T>(xs: readonly T[]): T => xs[rand(xs.length)]!;

/**
 * The index makes each name unique, while the drawn prefix is shared by about a fifth of the
 * schools. "12号" occurs in the names of schools 12, 112 and 212.
 */
export const SCHOOLS = Array.from(
  { length: 300 },
  (_, i) => `${pick(['实验', '第一', '育才', '城南', '新区'])}${i}号小学`,
);
export const TEACHERS = Array.from({ length: 800 }, (_, i) => `${pick(['王', '李', '张', '刘', '陈', '赵'])}老师${i}`);
export const SUBJECTS = ['语文', '数学', '英语', '科学', '音乐', '美术', '体育', '道德与法治', '信息技术'];
/**
 * Counts in UTC, where each day has exactly 86,400,000 ms, so the local time zone can't shift a
 * date. day(0) is 2024-01-01 and day(1094), the last one lesson can ask for, is 2026-12-30.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);

/** People named as people are: a surname and one or two given characters. */
export const PEOPLE = (() => {
  const surnames = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹'];
  const given = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红'];
  // About half the names get a second given character. Repeats are not removed, so two entries may
  // be the same name.
  return Array.from({ length: 1200 }, () => pick(surnames) + pick(given) + (rand(2) ? pick(given) : ''));
})();

/**
 * The fields are drawn in the order written here. Moving or adding one changes the values of all
 * later draws, and with them the records of every following run.
 */
function lesson(people: readonly string[]): Lesson {
  return {
    school: pick(SCHOOLS),
    schoolType: pick(['公办', '民办', '']),
    schoolZone: pick(['城镇', '农村', '']),
    className: `${1 + rand(6)}(${1 + rand(8)})班`,
    teacherName: pick(people),
    sex: pick(['男', '女', '']),
    age: pick(['老', '中', '青', '']),
    subjectName: pick(SUBJECTS),
    contentName: `第${1 + rand(30)}课`,
    courseType: pick(['新授课', '练习课', '复习课', '']),
    listener: pick(people),
    date: day(rand(3 * 365)),
  };
}

/**
 * About three values in four are 0; the others run from 0 to 99.9 in steps of 0.1. They are drawn
 * independently and don't add up to 100.
 */
const shares = (n: number) => `[${Array.from({ length: n }, () => (rand(4) ? '0' : `${rand(1000) / 10}`)).join(',')}]`;
/**
 * Bare "key":value pairs without braces, so that recordText can put them at the end of an object
 * it has already begun.
 */
const lessonText = (l: Lesson) => LESSON_KEYS.map((k) => `${JSON.stringify(k)}:${JSON.stringify(l[k])}`).join(',');

/**
 * Writes the JSON as text, repeating the long lists instead of building objects. The last element
 * stands apart from the repeated ones because each of those ends in a comma, which JSON forbids
 * before a closing bracket: 89 + 1 entries for st, 899 + 1 for fi.
 */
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

/** `people` fill the teacher and listener fields (by default numbered teachers, 王老师12). */
export function fill(file: string, records: number, people: readonly string[] = TEACHERS): void {
  const db = openDb(file);
  const store = recordStore(db);
  const types: RecordType[] = ['st', 'cs', 'fi', 'evaluation'];
  const now = '2026-12-26 09:00:00';
  // One transaction around the whole fill, so SQLite commits once instead of once per record. The
  // call at the end of the block is what runs it.
  db.transaction(() => {
    for (let i = 0; i < records; i++) {
      const type = types[i % 4]!;
      const l = lesson(people);
      // The lesson fields go in twice, as fields of their own and inside the record text, both
      // from the same lesson, so the two agree.
      store.insert({ ...l, type, isfinish: '1', record: recordText(type, l), now });
    }
  })();
  db.close();
}
