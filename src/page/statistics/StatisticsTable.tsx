/*
 * Renders the header and the content of a statistics table as two separate HTML tables, so that
 * the content can scroll beneath a header that stays. Both take their widths from the same kind
 * description and turn them into CSS lengths through one helper. They line up because each header
 * cell is as wide as the content columns below it, a rule that the description has to keep.
 */
import { cellText, HEADER_FONT, type KindTable } from '../../../common/statistics';
import type { StatisticsRow } from './statisticsModel';

/**
 * Scales a design width by the CSS variable --dw, so 1550 becomes calc(var(--dw) * 1550) and
 * follows the variable without a new render.
 */
const du = (n: number) => `calc(var(--dw) * ${n})`;

/**
 * Also used for the small table inside a group heading, with the widths of the sub-headings.
 */
function Cols({ widths }: { widths: readonly number[] }) {
  return (
    <colgroup>
      {widths.map((w, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: columns are fixed
        <col key={i} style={{ width: du(w) }} />
      ))}
    </colgroup>
  );
}

/** The header table of a kind: plain headings, and groups with their sub-headings. */
export function StatisticsHeader({ table }: { table: KindTable }) {
  // A group counts once with its full width; its sub-headings divide that width and are not added.
  const width = table.header.reduce((a, c) => a + c.width, 0);
  // Titles serve as React keys, so they must differ within one header and within one group.
  return (
    <table className="stat-table stat-head" style={{ width: du(width) }}>
      <Cols widths={table.header.map((c) => c.width)} />
      <thead>
        <tr>
          {table.header.map((c) =>
            c.sub ? (
              <th key={c.title} className="stat-group" scope="colgroup">
                <div className="stat-group-box">
                  <div className="stat-group-title">{c.title}</div>
                  <table className="stat-sub" style={{ fontSize: du(c.sub.font) }}>
                    <Cols widths={c.sub.widths} />
                    <tbody>
                      <tr>
                        {c.sub.titles.map((t) => (
                          <th key={t} scope="col">
                            {t}
                          </th>
                        ))}
                      </tr>
                    </tbody>
                  </table>
                </div>
              </th>
            ) : (
              <th key={c.title} scope="col" style={{ fontSize: du(HEADER_FONT) }}>
                {c.title}
              </th>
            ),
          )}
        </tr>
      </thead>
    </table>
  );
}

/** The content table of a kind: one line per row, in list order. */
export function StatisticsContent({ table, rows }: { table: KindTable; rows: readonly StatisticsRow[] }) {
  // Here each column counts by itself, including those under a group, and the sum must equal the
  // header's width.
  const widths = table.columns.map((c) => c.width);
  return (
    <table className="stat-table stat-content" style={{ width: du(widths.reduce((a, b) => a + b, 0)) }}>
      <Cols widths={widths} />
      <tbody>
        {rows.map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity and are only appended
          <tr key={r}>
            {table.columns.map((col, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: columns are fixed
              <td key={i}>
                <span className={col.wrap === 'left' ? 'stat-wrap-left' : undefined}>{cellText(row, col)}</span>
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
