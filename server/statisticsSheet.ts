import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import ExcelJS from 'exceljs';
import { cellText, KIND_TABLES, STATISTICS_KINDS, type StatisticsRow, type StatisticsType } from '../common/statistics';
import { writeServedFile } from './servedFiles';

export const EXPORTS_DIR = 'exports';
/** Exports are fetched right after they are made; older ones are cleared away. */
const KEEP_MS = 24 * 60 * 60 * 1000;

const DECIMAL = /^-?\d+(?:\.(\d+))?$/;
const BORDER = { style: 'thin' as const, color: { argb: 'FF03A9F4' } };
const ALL_BORDERS = { top: BORDER, left: BORDER, bottom: BORDER, right: BORDER };

/** A plain decimal becomes a number whose format shows the same digits (0.0 stays 0.0); the rest stays text. */
function cellValue(text: string): { value: string | number; numFmt?: string } {
  const m = DECIMAL.exec(text);
  if (!m || text.length > 15) return { value: text };
  const decimals = m[1]?.length ?? 0;
  return { value: Number(text), numFmt: decimals ? `0.${'0'.repeat(decimals)}` : '0' };
}

/**
 * The workbook of one kind's rows: the table's headings (groups over their sub-headings) and
 * cells. Rows are written out as they are made (the streaming writer), so a sheet of 1000 rows
 * needs a few MB while it is made, not the tens that a whole workbook in memory takes.
 */
export async function buildStatisticsSheet(type: StatisticsType, rows: readonly StatisticsRow[]): Promise<Buffer> {
  const table = KIND_TABLES[type];
  const label = STATISTICS_KINDS.find((k) => k.type === type)!.label;
  const out = new PassThrough();
  const chunks: Buffer[] = [];
  out.on('data', (c: Buffer) => chunks.push(c));
  const wb = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: true });
  wb.creator = '观课议课';
  const grouped = table.header.some((h) => h.sub);
  const headRows = grouped ? 2 : 1;
  const ws = wb.addWorksheet(label, { views: [{ state: 'frozen', xSplit: 4, ySplit: headRows }] });
  table.columns.forEach((c, i) => {
    ws.getColumn(i + 1).width = Math.max(6, c.width / 22);
  });
  let col = 1;
  for (const h of table.header) {
    const span = h.sub?.titles.length ?? 1;
    const top = ws.getCell(1, col);
    top.value = h.title;
    if (h.sub) {
      if (span > 1) ws.mergeCells(1, col, 1, col + span - 1);
      h.sub.titles.forEach((t, i) => {
        ws.getCell(2, col + i).value = t;
      });
    } else if (grouped) {
      ws.mergeCells(1, col, 2, col);
    }
    col += span;
  }
  for (let r = 1; r <= headRows; r++) {
    const row = ws.getRow(r);
    row.font = { bold: true };
    for (let c = 1; c <= table.columns.length; c++) {
      const cell = row.getCell(c);
      cell.alignment = { horizontal: 'center', vertical: 'middle', wrapText: true };
      cell.border = ALL_BORDERS;
    }
  }
  for (let r = 1; r <= headRows; r++) ws.getRow(r).commit();
  for (const data of rows) {
    const row = ws.addRow(table.columns.map((c) => cellValue(cellText(data, c)).value));
    table.columns.forEach((c, i) => {
      const fmt = cellValue(cellText(data, c)).numFmt;
      const cell = row.getCell(i + 1);
      if (fmt) cell.numFmt = fmt;
      cell.alignment = { horizontal: 'center', vertical: 'middle', wrapText: true };
    });
    row.commit();
  }
  ws.commit();
  await wb.commit();
  return Buffer.concat(chunks);
}

const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
};

/** Writes a spreadsheet under the files folder; `url` is its server path, `name` the file name for the phone. */
export async function writeStatisticsSheet(
  filesDir: string,
  type: StatisticsType,
  buf: Uint8Array,
  now: Date,
): Promise<{ url: string; name: string }> {
  const dir = path.join(filesDir, EXPORTS_DIR);
  await fs.mkdir(dir, { recursive: true });
  await clearOld(dir, now);
  // A random part keeps two exports of the same second (two users) apart.
  const file = `statistics-${type}-${stamp(now)}-${randomBytes(4).toString('hex')}.xlsx`;
  const url = await writeServedFile(filesDir, EXPORTS_DIR, file, buf);
  const label = STATISTICS_KINDS.find((k) => k.type === type)!.label;
  return { url, name: `${label}统计_${stamp(now)}.xlsx` };
}

async function clearOld(dir: string, now: Date): Promise<void> {
  for (const f of await fs.readdir(dir).catch(() => [] as string[])) {
    const full = path.join(dir, f);
    const st = await fs.stat(full).catch(() => null);
    if (st?.isFile() && now.getTime() - st.mtimeMs > KEEP_MS) await fs.rm(full, { force: true });
  }
}
