/** The twelve lesson keys, in the order every saved record, head and template carries them. */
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

/** The longest text, in characters, that one lesson field may hold. */
export const LESSON_FIELD_MAX = 100;
