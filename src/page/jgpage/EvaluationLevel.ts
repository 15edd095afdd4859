import { roundHalfAway } from '../../custom/numbers';

/** The six-level verdict on a ratio; zone starts and widths are those of the drawn scale. */
export const EvaluationLevel = [
  { level: 1, from: 0, to: 5, text: '必须改进' },
  { level: 2, from: 5, to: 20, text: '重点关注' },
  { level: 3, from: 20, to: 50, text: '需要注意' },
  { level: 4, from: 50, to: 85, text: '继续努力' },
  { level: 5, from: 85, to: 95, text: '值得肯定' },
  { level: 6, from: 95, to: 100, text: '可以推广' },
] as const;

/** The verdict text of a whole-number ratio v (0..100). */
export function evaluationText(v: number): string {
  const r = roundHalfAway(v);
  if (r < 5) return '必须改进';
  if (r < 20) return '重点关注';
  if (r < 50) return '需要注意';
  if (r < 85) return '继续努力';
  if (r < 95) return '值得肯定';
  return '可以推广';
}
