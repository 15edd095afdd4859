/*
 * Keeps evaluation templates in two SQLite tables: a head row with the lesson fields, and the
 * numbered rows that belong to it. Statements are prepared once per store, except the list query,
 * whose SQL depends on its filter. `find` turns an id from outside into the row number the other
 * methods take. The head is written by `insert` or `update`, its rows separately by `replaceRows`,
 * which also stamps the head.
 */
import { LESSON_KEYS } from '../../common/lesson';
import type { Db } from '../db';
import type { Lesson } from '../lesson';

/** Only listed templates have this status; others are kept but not offered. */
const TEMPLATE_LISTED = '0';

export interface TemplateWrite extends Lesson {
  templateName: string;
  enumType: string;
  now: string;
}

export interface TemplateRowWrite {
  item: string;
  content: string;
  weight: string;
}

export interface ListedTemplate {
  id: number;
  template_name: string;
  enum_type: string;
  status: string;
}

/**
 * These keys go into the SQL as they stand, so each must be a column name as well as a property of
 * the bound object. The insert builds its columns and its `@` parameters from the same list, so
 * the two stay in step.
 */
const lessonCols = LESSON_KEYS.join(', ');

/** Every statement on the two template tables. */
export function templateStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO evaluation_templates (template_name, enum_type, status, ${lessonCols}, created_at, updated_at)
     VALUES (@templateName, @enumType, '${TEMPLATE_LISTED}', ${LESSON_KEYS.map((k) => `@${k}`).join(', ')}, @now, @now)`,
  );
  // Leaves status and created_at out, so an update keeps both.
  const update = db.prepare(
    `UPDATE evaluation_templates SET template_name = @templateName, enum_type = @enumType,
     ${LESSON_KEYS.map((k) => `${k} = @${k}`).join(', ')}, updated_at = @now WHERE id = @id`,
  );
  const byId = db.prepare('SELECT id FROM evaluation_templates WHERE id = ?');
  // The status is part of the test: a name held only by an unlisted template counts as free.
  const byName = db.prepare('SELECT 1 FROM evaluation_templates WHERE template_name = ? AND status = ? LIMIT 1');
  const clearRows = db.prepare('DELETE FROM evaluation_template_rows WHERE template_id = ?');
  const insertRow = db.prepare(
    'INSERT INTO evaluation_template_rows (template_id, position, item, content, weight) VALUES (?, ?, ?, ?, ?)',
  );
  const touch = db.prepare('UPDATE evaluation_templates SET updated_at = ? WHERE id = ?');
  const rows = db.prepare(
    'SELECT item, content, weight FROM evaluation_template_rows WHERE template_id = ? ORDER BY position LIMIT ? OFFSET ?',
  );

  return {
    insert(t: TemplateWrite): number {
      return Number(insert.run(t).lastInsertRowid);
    },
    update(id: number, t: TemplateWrite): void {
      update.run({ ...t, id });
    },
    /** The template with this text id, or nothing. Ids are decimal row numbers. */
    find(id: unknown): number | undefined {
      // The number 12 and the text '12' find the same row; 0, '012', '-3' and '1.5' are turned
      // away before the database is asked.
      const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : id;
      if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
      return (byId.get(Number(text)) as { id: number } | undefined)?.id;
    },
    nameFree(name: string): boolean {
      return byName.get(name, TEMPLATE_LISTED) === undefined;
    },
    /** Templates by name (then age), optionally those whose name holds `name`. */
    list(name: string, page: number, pageSize: number): ListedTemplate[] {
      // `instr` takes the name literally, so `%` and `_` in a search are ordinary characters, as
      // they would not be with LIKE.
      const where = name === '' ? '' : 'WHERE instr(template_name, ?) > 0';
      const args: (string | number)[] = name === '' ? [] : [name];
      return db
        .prepare(
          `SELECT id, template_name, enum_type, status FROM evaluation_templates ${where}
           ORDER BY template_name, id LIMIT ? OFFSET ?`,
        )
        .all(...args, pageSize, (page - 1) * pageSize) as ListedTemplate[];
    },
    /** The rows replace whatever rows the template had, all or nothing. */
    replaceRows: db.transaction((templateId: number, list: readonly TemplateRowWrite[], now: string) => {
      clearRows.run(templateId);
      // The position is the list index from 0, and `rows` sorts by it, so the order sent is the
      // order read back.
      list.forEach((r, i) => {
        insertRow.run(templateId, i, r.item, r.content, r.weight);
      });
      touch.run(now, templateId);
    }),
    rows(templateId: number, page: number, pageSize: number): TemplateRowWrite[] {
      return rows.all(templateId, pageSize, (page - 1) * pageSize) as TemplateRowWrite[];
    },
  };
}

export type TemplateStore = ReturnType<typeof templateStore>;
