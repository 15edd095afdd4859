/*
 * Draws the evaluation form from the store's state and hands edits and presses back to the store
 * as method calls. No field keeps its own text: a keystroke goes to the store, the store's new
 * state comes back through the subscription, and the changed row is drawn again. Rows and cells
 * are addressed by zero-based position, which the labels show counted from one. Checks, totals,
 * requests and notices are left to the store.
 */
import { Button } from 'antd-mobile';
import { memo, type RefObject, useEffect, useRef } from 'react';
import { Icon } from '../../custom/icons';
import { blurActive } from '../../custom/lesson/ChoiceField';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { useStore } from '../../custom/store';
import { COLUMNS, EVALUATION_TYPES, type EvaluationRow, SCORE_COLUMN } from './evaluationTable';
import type { IndividualityTableStore } from './IndividualityTableStore';
import './IndividualityTable.css';

function Cell({
  table,
  row,
  column,
  text,
}: {
  table: IndividualityTableStore;
  row: number;
  column: number;
  text: string;
}) {
  // The same index picks the heading here and the text in the row, so COLUMNS and the row arrays
  // must keep one order.
  const col = COLUMNS[column];
  // The score column asks for a whole-number keypad, other numeric columns for one with a decimal
  // point. This is just a hint to the keyboard; pasted or typed letters still reach setCell, which
  // has to filter them.
  const isScore = column === SCORE_COLUMN;
  // A tap anywhere in the cell reaches its editor, not only on the line of text.
  return (
    <label className="ind-td">
      <textarea
        className="ind-cell"
        rows={1}
        value={text}
        aria-label={`第${row + 1}行${col.heading}`}
        inputMode={isScore ? 'numeric' : col.numeric ? 'decimal' : 'text'}
        onChange={(e) => table.setCell(row, column, e.target.value)}
        // The total follows a score cell also when only its cursor moves, so a hand-typed total gives way.
        onSelect={isScore ? () => table.recomputeTotal() : undefined}
      />
    </label>
  );
}

/** A row redraws only when its own texts change, so typing stays quick in a long table. */
const DataRow = memo(function DataRow({
  table,
  row,
  index,
}: {
  table: IndividualityTableStore;
  /**
   * The memo compares this array by identity. The store must pass a new array for a changed row
   * and the same one for the others: a row changed in place would keep its old text on screen.
   */
  row: EvaluationRow;
  /**
   * Also part of the memo comparison, and bound into the delete button and the cells, so it must
   * be the row's current position.
   */
  index: number;
}) {
  return (
    <div className="ind-row ind-data-row">
      {row.map((text, j) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the five columns are fixed
        <Cell table={table} row={index} column={j} text={text} key={j} />
      ))}
      <div className="ind-td">
        <button
          type="button"
          className="ind-delete"
          aria-label={`删除第${index + 1}行`}
          onClick={() => {
            // Rows are keyed by position, so a focused cell outlives the deletion and would show
            // another row's text under the caret. Focus is given up before the rows move.
            blurActive();
            // Deleting index 0 of three rows gives positions 0 and 1 the texts of the former rows
            // 1 and 2, and the last row's elements go away.
            table.deleteRow(index);
          }}
        >
          删除
        </button>
      </div>
    </div>
  );
});

/** When the keyboard opens and the page shrinks, the field being typed into scrolls back into sight. */
function useFocusedFieldInSight(page: RefObject<HTMLElement>) {
  useEffect(() => {
    const keep = () => {
      // Looked up when the resize happens, so moving between fields needs no new listener.
      const el = document.activeElement;
      // Fields outside this page, such as a search box in a dialog above it, are left alone. The
      // reference may also be empty, which counts as not contained.
      if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && page.current?.contains(el)) {
        // "nearest" scrolls the shortest way and does not move a field that is already in full
        // view.
        el.scrollIntoView({ block: 'nearest' });
      }
    };
    window.addEventListener('resize', keep);
    // Needs the same function object that was added; otherwise the listener would outlive the
    // page.
    return () => window.removeEventListener('resize', keep);
  }, [page]);
}

/** The evaluation table: name, occasions, rows, grade, total and overall comment. */
export function IndividualityTable({ table }: { table: IndividualityTableStore }) {
  // Subscribes to the whole state, so the page redraws on each change, a single keystroke
  // included. The memo on the rows is what keeps that cheap.
  const s = useStore(table, (t) => t.state);
  const page = useRef<HTMLDivElement>(null);
  useFocusedFieldInSight(page);
  return (
    <PageScaffold
      title={<span className="ind-title">个性评价</span>}
      right={
        <div className="ind-actions">
          <button type="button" className="ind-icon-button" aria-label="保存" onClick={() => table.pressSave()}>
            <Icon name="save" size="100%" />
          </button>
          <button type="button" className="ind-text-button" onClick={() => table.pressTemplate()}>
            模板
          </button>
        </div>
      }
    >
      <div className="ind-page" ref={page}>
        <div className="ind-name-row">
          <input
            className="ind-name"
            aria-label="教学评价表名"
            value={s.tableName}
            onChange={(e) => table.setTableName(e.target.value)}
          />
          <span className="ind-label">教学评价表</span>
        </div>

        <div className="ind-occasions">
          <span className="ind-occasions-label ind-label">类型:</span>
          <div className="ind-occasion-lines">
            {[
              [0, 1],
              [2, 3, 4],
            ].map((line) => (
              <div className="ind-occasion-line" key={line[0]}>
                {line.map((code) => (
                  <span className="ind-occasion" key={code}>
                    <label className="ind-occasion-box">
                      <input
                        type="checkbox"
                        aria-label={EVALUATION_TYPES[code]}
                        checked={s.occasions[code]}
                        onChange={() => table.toggleOccasion(code)}
                      />
                    </label>
                    <span className="ind-label">{EVALUATION_TYPES[code]}</span>
                  </span>
                ))}
              </div>
            ))}
          </div>
        </div>

        <div className="ind-grid">
          <div className="ind-row ind-head-row">
            {[...COLUMNS.map((c) => c.heading), '操作'].map((h) => (
              <div className="ind-th" key={h}>
                {h}
              </div>
            ))}
          </div>
          {s.rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own, as in the table
            <DataRow table={table} row={row} index={i} key={i} />
          ))}
        </div>

        <div className="ind-row-buttons">
          <Button
            fill="outline"
            onClick={() => {
              blurActive();
              table.addRow();
            }}
          >
            新增一行
          </Button>
          <Button
            fill="outline"
            onClick={() => {
              blurActive();
              // May be pressed on an empty table: the row count then stays at zero, so the button
              // needs no disabled state.
              table.deleteLastRow();
            }}
          >
            删除一行
          </Button>
        </div>

        <div className="ind-row ind-grade-row">
          <div className="ind-th">评价等级</div>
          <label className="ind-td">
            <input
              className="ind-line"
              aria-label="评价等级"
              value={s.rank}
              onChange={(e) => table.setRank(e.target.value)}
            />
          </label>
          <div className="ind-th">总分</div>
          <label className="ind-td">
            <input
              className="ind-line"
              aria-label="总分"
              value={s.total}
              onChange={(e) => table.setTotal(e.target.value)}
            />
          </label>
        </div>

        <div className="ind-row ind-overall-row">
          <div className="ind-th ind-overall-label">总体评价</div>
          <div className="ind-td">
            <textarea
              className="ind-overall"
              rows={5}
              aria-label="总体评价"
              placeholder="请写下您的评价"
              value={s.globalEvaluation}
              onChange={(e) => table.setGlobalEvaluation(e.target.value)}
            />
          </div>
        </div>

        <div className="ind-save-buttons">
          <Button
            color="primary"
            onClick={() => {
              blurActive();
              table.pressSaveTemplate();
            }}
          >
            保存为模板
          </Button>
          <Button
            color="primary"
            onClick={() => {
              blurActive();
              // The save icon in the title bar calls the same method, so both share its
              // repeat-press wait: after a press on one, a press on the other 1.5 s later is
              // refused.
              table.pressSave();
            }}
          >
            保存数据
          </Button>
        </div>
      </div>
    </PageScaffold>
  );
}
