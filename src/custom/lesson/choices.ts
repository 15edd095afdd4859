/** One entry of a choice list: the label shown and the value stored (the label itself, or "" for "请选择"). */
export interface Choice {
  label: string;
  value: string;
}

export const PLEASE_CHOOSE = '请选择';

function list(...entries: string[]): Choice[] {
  return [{ label: PLEASE_CHOOSE, value: '' }, ...entries.map((e) => ({ label: e, value: e }))];
}

/** The five lesson choice lists, each led by "请选择" with the empty value. */
export const CHOICES = {
  schoolType: list('公办', '民办'),
  schoolZone: list('城镇', '农村'),
  sex: list('男', '女'),
  age: list('老', '中', '青'),
  courseType: list('新授课', '练习课', '复习课', '讲评课', '实践课', '综合课'),
} as const satisfies Record<string, Choice[]>;

export type ChoiceKey = keyof typeof CHOICES;
