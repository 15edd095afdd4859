import { useId } from 'react';
import { ChoiceField } from './ChoiceField';
import { CHOICES, type Choice } from './choices';
import './FilterForm.css';

/** One label with its control: a one-line text field, or a choice list. */
export type FilterCell<K extends string> =
  { kind: 'text'; key: K; label: string } | { kind: 'choice'; key: K; label: string; choices: readonly Choice[] };

type SchoolKey = 'school' | 'schoolType' | 'teacherName' | 'schoolZone';

/** The school and teacher rows every filtered list opens with. */
export const SCHOOL_FILTER_ROWS: readonly (readonly FilterCell<SchoolKey>[])[] = [
  [
    { kind: 'text', key: 'school', label: '学校：' },
    { kind: 'choice', key: 'schoolType', label: '学校性质：', choices: CHOICES.schoolType },
  ],
  [
    { kind: 'text', key: 'teacherName', label: '教师：' },
    { kind: 'choice', key: 'schoolZone', label: '学校区域：', choices: CHOICES.schoolZone },
  ],
];

/** Label : control shares of the left and the right pair of a filter row. */
export const FILTER_SHARES = [
  [2, 4],
  [3, 4],
] as const;

export interface FilterRowsProps<K extends string> {
  rows: readonly (readonly FilterCell<K>[])[];
  /** Label : control shares of the first, second... pair of a row. */
  shares: readonly (readonly [number, number])[];
  values: Readonly<Record<K, string>>;
  onChange: (key: K, value: string) => void;
}

/**
 * The filter rows of the list pages: right-aligned labels before underlined text fields and
 * choice lists, each pair taking its share of the row. A short row keeps its pairs' widths.
 */
export function FilterRows<K extends string>({ rows, shares, values, onChange }: FilterRowsProps<K>) {
  const idBase = useId();
  const field = (c: FilterCell<K>, id: string) =>
    c.kind === 'text' ? (
      <input
        id={id}
        className="filter-input"
        type="text"
        autoComplete="off"
        value={values[c.key]}
        onChange={(e) => onChange(c.key, e.target.value)}
      />
    ) : (
      <ChoiceField
        id={id}
        className="filter-choice"
        choices={c.choices}
        value={values[c.key]}
        title={c.label.replace(/[：:]$/, '')}
        onChange={(v) => onChange(c.key, v)}
      />
    );
  return (
    <>
      {rows.map((row) => (
        <div className="filter-row" key={row[0]!.key}>
          {shares.map((share, i) => {
            const c = row[i];
            // biome-ignore lint/suspicious/noArrayIndexKey: the pairs of a row are fixed
            if (!c) return <div key={`free-${i}`} style={{ flex: share[0] + share[1] }} />;
            const id = `${idBase}-${c.key}`;
            return [
              <label key={`${c.key}-label`} className="filter-label" htmlFor={id} style={{ flex: share[0] }}>
                {c.label}
              </label>,
              <div key={`${c.key}-field`} className="filter-field" style={{ flex: share[1] }}>
                {field(c, id)}
              </div>,
            ];
          })}
        </div>
      ))}
    </>
  );
}
