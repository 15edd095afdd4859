import type { Db } from '../db';
import type { RecordStore } from './records';

/** One row of an evaluation table as stored; the score is a signed 64-bit integer, kept exact. */
export interface EvaluationRowWrite {
  item: string;
  content: string;
  weight: string;
  score: bigint;
  remark: string;
}

/**
 * Every statement on the evaluation rows table. The heads are records of kind "evaluation",
 * written by the record store.
 */
export function evaluationStore(db: Db, records: RecordStore) {
  const clear = db.prepare('DELETE FROM evaluation_rows WHERE evaluation_id = ?');
  const insert = db.prepare(
    `INSERT INTO evaluation_rows (evaluation_id, position, item, content, weight, score, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows = db
    .prepare(
      'SELECT item, content, weight, score, remark FROM evaluation_rows WHERE evaluation_id = ? ORDER BY position',
    )
    .safeIntegers(true);

  return {
    /** The rows replace whatever rows the head had, all or nothing, and mark the head finished or not. */
    replaceRows: db.transaction(
      (evaluationId: number, list: readonly EvaluationRowWrite[], isfinish: string, now: string) => {
        clear.run(evaluationId);
        list.forEach((r, i) => {
          insert.run(evaluationId, i, r.item, r.content, r.weight, r.score, r.remark);
        });
        records.finish(evaluationId, isfinish, now);
      },
    ),
    rows(evaluationId: number): EvaluationRowWrite[] {
      return rows.all(evaluationId) as EvaluationRowWrite[];
    },
  };
}

export type EvaluationStore = ReturnType<typeof evaluationStore>;
