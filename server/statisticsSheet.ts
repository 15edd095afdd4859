import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import ExcelJS from 'exceljs';
import { fileStamp } from '../common/dates';
import {
  type Column,
  cellText,
  KIND_TABLES,
  STATISTICS_KINDS,
  type StatisticsRow,
  type StatisticsType,
} from '../common/statistics';
import { writeServedFile } from './servedFiles';

const EXPORTS_DIR = 'exports';
/** Exports are fetched right after they are made; older ones are cleared away. */
const KEEP_MS = 24 * 60 * 60 * 1000;
/** The lesson columns (date, content, class, lesson type) stay in sight while the figures scroll. */
const LESSON_COLUMNS = 4;

const BORDER = { style: 'thin' as const, color: { argb: 'FF03A9F4' } };
const ALL_BORDERS = { top: BORDER, left: BORDER, bottom: BORDER, right: BORDER };
const CENTRED = { horizontal: 'center', vertical: 'middle', wrapText: true } as const;

/** A figure as the record writes it: no leading zero (so "0301" is no number), at most 15 digits. */
const FIGURE = /^-?(?:0|[1-9]\d*)(?:\.(\d+))?$/;

interface SheetCell {
  value: string | number | null;
  /** For a number: a format that shows the digits it was written with (0.50 stays 0.50). */
  numFmt?: string;
}

/**
 * What a cell holds: a figure written as a plain decimal becomes a number, shown with its own
 * decimals; everything else, and every text the observer typed ("0301", "2024"), stays text.
 */
function sheetCell(col: Column, text: string): SheetCell {
  if (text === '') return { value: null };
  const m = col.figure ? FIGURE.exec(text) : null;
  if (!m || text.replace(/^-?0*|\./g, '').length > 15) return { value: text };
  const decimals = m[1]?.length ?? 0;
  return { value: Number(text), numFmt: decimals ? `0.${'0'.repeat(decimals)}` : '0' };
}

// Row heights. Spreadsheet programs keep a row at one line unless told otherwise (LibreOffice
// ignores merged and wrapped cells when it opens a file), so each row gets the lines its
// tallest cell wraps into, judged from the column's width in digits of the default font.
const LINE_POINTS = 16;
const ROW_PADDING = 4;
const WIDE = '\u2014\u2018-\u201d\u2026\u2600-\u27bf\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef';
/** A full-width character, a Latin run up to a break after "-" or "/", or spaces. */
const TOKENS = new RegExp(`[${WIDE}]|[^\\s${WIDE}]+?(?:[-/]|(?=[\\s${WIDE}])|$)|\\s+`, 'gu');
const IS_WIDE = new RegExp(`[${WIDE}]`, 'u');

/** A character's width in digit widths: full-width about two, punctuation about half, letters about one. */
function charWidth(c: string): number {
  if (IS_WIDE.test(c)) return 2.1;
  if (/[0-9]/.test(c)) return 1;
  if (/[ .,:;\-/()[\]'"!|]/.test(c)) return 0.6;
  return 1.1;
}
const textWidth = (t: string) => [...t].reduce((n, c) => n + charWidth(c), 0);

/** How many lines a text wraps into in a cell `width` digits wide; a Latin word moves whole to the next line. */
export function wrappedLines(text: string, width: number): number {
  const room = Math.max(1, width - 0.6);
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines++;
    let used = 0;
    for (const token of paragraph.match(TOKENS) ?? []) {
      const size = textWidth(token);
      if (/^\s/.test(token)) {
        used += size;
        continue;
      }
      if (used > 0 && used + size > room) {
        lines++;
        used = 0;
      }
      // A word longer than a whole line breaks where it must.
      const extra = Math.ceil(size / room) - 1;
      lines += extra;
      used += size - extra * room;
    }
  }
  return lines;
}

const rowPoints = (lines: number) => lines * LINE_POINTS + ROW_PADDING;
/** What an A4 page upright holds between the default margins of 0.7 inch. */
const PORTRAIT_POINTS = (8.27 - 1.4) * 72;
/** A column of w digits is w x 7 + 5 pixels wide in the default font, at 0.75 points a pixel. */
const sheetPoints = (widths: readonly number[]) => widths.reduce((a, w) => a + (w * 7 + 5) * 0.75, 0);
const columnChars = (c: Column) => Math.max(6, c.width / 22);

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
  const widths = table.columns.map(columnChars);
  const ws = wb.addWorksheet(label, {
    views: [{ state: 'frozen', xSplit: LESSON_COLUMNS, ySplit: headRows }],
    // Printed, every page repeats the headings and the lesson columns, as the frozen panes do on screen.
    pageSetup: {
      paperSize: 9,
      orientation: sheetPoints(widths) > PORTRAIT_POINTS ? 'landscape' : 'portrait',
      printTitlesRow: `1:${headRows}`,
      printTitlesColumn: `A:${String.fromCharCode(64 + LESSON_COLUMNS)}`,
    },
  });
  widths.forEach((w, i) => {
    ws.getColumn(i + 1).width = w;
  });

  // The heading lines: a group's name over its merged width, its sub-headings in their columns,
  // and a plain heading across both rows.
  let groupLines = 1;
  let subLines = 1;
  let plainLines = 1;
  let col = 1;
  for (const h of table.header) {
    const span = h.sub?.titles.length ?? 1;
    const spanWidth = widths.slice(col - 1, col - 1 + span).reduce((a, b) => a + b, 0);
    ws.getCell(1, col).value = h.title;
    if (h.sub) {
      if (span > 1) ws.mergeCells(1, col, 1, col + span - 1);
      groupLines = Math.max(groupLines, wrappedLines(h.title, spanWidth));
      h.sub.titles.forEach((t, i) => {
        ws.getCell(2, col + i).value = t;
        subLines = Math.max(subLines, wrappedLines(t, widths[col - 1 + i]!));
      });
    } else {
      if (grouped) ws.mergeCells(1, col, 2, col);
      plainLines = Math.max(plainLines, wrappedLines(h.title, spanWidth));
    }
    col += span;
  }
  const heights = grouped
    ? [rowPoints(groupLines), Math.max(rowPoints(subLines), rowPoints(plainLines) - rowPoints(groupLines))]
    : [rowPoints(plainLines)];
  for (let r = 1; r <= headRows; r++) {
    const row = ws.getRow(r);
    row.font = { bold: true };
    row.height = heights[r - 1]!;
    for (let c = 1; c <= table.columns.length; c++) {
      const cell = row.getCell(c);
      cell.alignment = CENTRED;
      cell.border = ALL_BORDERS;
    }
  }

  for (let r = 1; r <= headRows; r++) ws.getRow(r).commit();
  for (const data of rows) {
    const texts = table.columns.map((c) => cellText(data, c));
    const cells = table.columns.map((c, i) => sheetCell(c, texts[i]!));
    const row = ws.addRow(cells.map((c) => c.value));
    row.height = rowPoints(Math.max(1, ...texts.map((t, i) => wrappedLines(t, widths[i]!))));
    cells.forEach((c, i) => {
      const cell = row.getCell(i + 1);
      if (c.numFmt) cell.numFmt = c.numFmt;
      cell.alignment = CENTRED;
    });
    row.commit();
  }
  ws.commit();
  await wb.commit();
  return Buffer.concat(chunks);
}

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
  const file = `statistics-${type}-${fileStamp(now)}-${randomBytes(4).toString('hex')}.xlsx`;
  const url = await writeServedFile(filesDir, EXPORTS_DIR, file, buf);
  const label = STATISTICS_KINDS.find((k) => k.type === type)!.label;
  return { url, name: `${label}统计_${fileStamp(now)}.xlsx` };
}

async function clearOld(dir: string, now: Date): Promise<void> {
  for (const f of await fs.readdir(dir).catch(() => [] as string[])) {
    const full = path.join(dir, f);
    const st = await fs.stat(full).catch(() => null);
    if (st?.isFile() && now.getTime() - st.mtimeMs > KEEP_MS) await fs.rm(full, { force: true });
  }
}
