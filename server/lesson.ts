/** The twelve lesson keys, in the order the app sends them, with their form labels. */
export const LESSON_KEYS = [
  'school',
  'schoolType',
  'schoolZone',
  'className',
  'teacherName',
  'sex',
  'age',
  'subjectName',
  'contentName',
  'courseType',
  'listener',
  'date',
] as const;

export type LessonKey = (typeof LESSON_KEYS)[number];
export type Lesson = Record<LessonKey, string>;

export const LESSON_LABELS: Record<LessonKey, string> = {
  school: '学校',
  schoolType: '学校性质',
  schoolZone: '学校区域',
  className: '班级',
  teacherName: '教师',
  sex: '性别',
  age: '年龄',
  subjectName: '学科',
  contentName: '内容',
  courseType: '授课类型',
  listener: '听课人',
  date: '日期',
};

/** Filters of the record list: free-text fields match anywhere, choice fields match whole. */
export const TEXT_FILTERS: readonly LessonKey[] = ['school', 'className', 'teacherName', 'subjectName', 'listener'];
export const CHOICE_FILTERS: readonly LessonKey[] = ['schoolType', 'schoolZone', 'sex', 'age', 'courseType'];

/** Record kinds kept on the server; the first three are saved through the recording endpoint. */
export const RECORD_TYPES = ['st', 'cs', 'fi', 'evaluation'] as const;
export type RecordType = (typeof RECORD_TYPES)[number];
export const RECORDING_ACTIONS: readonly RecordType[] = ['st', 'cs', 'fi'];

export const TYPE_LABELS: Record<RecordType, string> = {
  st: '类型分析',
  cs: '结构分析',
  fi: '特征分析',
  evaluation: '个性评价',
};

export function isRecordType(v: unknown): v is RecordType {
  return typeof v === 'string' && (RECORD_TYPES as readonly string[]).includes(v);
}
