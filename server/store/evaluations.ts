import type { Db } from '../db';

/** One row of an evaluation table as stored; the score is a signed 64-bit integer, kept exact. */
export interface EvaluationRowWrite {
  item: string;
  content: string;
  weight: string;
  score: bigint;
  remark: string;
}

/** Every statement on the evaluation rows table (the heads are records of kind "evaluation"). */
export function evaluationStore(db: Db) {
  const clear = db.prepare('DELETE FROM evaluation_rows WHERE evaluation_id = ?');
  const insert = db.prepare(
    `INSERT INTO evaluation_rows (evaluation_id, position, item, content, weight, score, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const finish = db.prepare('UPDATE records SET isfinish = ?, updated_at = ? WHERE id = ?');
  const rows = db
    .prepare(
      'SELECT item, content, weight, score, remark FROM evaluation_rows WHERE evaluation_id = ? ORDER BY position',
    )
    .safeIntegers(true);

  return {
    /** The rows replace whatever rows the head had, all or nothing. */
    replaceRows: db.transaction(
      (evaluationId: number, list: readonly EvaluationRowWrite[], isfinish: string, now: string) => {
        clear.run(evaluationId);
        list.forEach((r, i) => {
          insert.run(evaluationId, i, r.item, r.content, r.weight, r.score, r.remark);
        });
        finish.run(isfinish, now, evaluationId);
      },
    ),
    rows(evaluationId: number): EvaluationRowWrite[] {
      return rows.all(evaluationId) as EvaluationRowWrite[];
    },
  };
}

export type EvaluationStore = ReturnType<typeof evaluationStore>;
