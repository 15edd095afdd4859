import { formatDate } from '../../../common/dates';
import { LESSON_KEYS, type LessonKey } from '../../../common/lesson';

export { LESSON_KEYS, type LessonKey };

/** The lesson information of the one lesson an open module records, shared by its pages. */
export class BasicInformation {
  readonly createdDate = formatDate();
  lessonInfo: Map<LessonKey, string> | undefined = undefined;
  pageIndex = 0;
}

/** The twelve keys in their order, all empty but `date`, which is the day the module opened. */
function newLessonInfo(today: string = formatDate()): Map<LessonKey, string> {
  const info = new Map<LessonKey, string>();
  for (const key of LESSON_KEYS) info.set(key, key === 'date' ? today : '');
  return info;
}

/** What a module shell does when it opens. */
export function openLesson(today?: string): BasicInformation {
  const basic = new BasicInformation();
  basic.lessonInfo = newLessonInfo(today);
  return basic;
}
