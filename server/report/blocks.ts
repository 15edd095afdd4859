import { HeadingLevel, Paragraph, Table, TableCell, TableLayoutType, TableRow, TextRun, WidthType } from 'docx';

/** Pieces every report is made of, and lenient readers of the record's values. */
export type Block = Paragraph | Table;
export type Json = Record<string, unknown>;

/** What a report has beside the parsed record: its text as sent, and a table's rows where it has them. */
export interface ReportSource {
  raw: string;
  rows: readonly { item: string; content: string; weight: string; score: bigint; remark: string }[];
}

/** The results part of a report, from the record's parsed text. */
export type ResultsOf = (d: Json, source: ReportSource) => Block[];

export function isObj(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Minutes are multiples of half a minute; one decimal shows them all. */
export function minutes(v: unknown): string {
  return num(v).toFixed(1);
}

export function num1(v: unknown): string {
  return num(v).toFixed(1);
}

/** A ratio text as sent ("57.0%"), or "0" before the first computation. */
export function ratio(v: unknown): string {
  const t = text(v);
  return t === '' || t === '0' ? '0.0%' : t;
}

export function para(t: string, bold = false): Paragraph {
  return new Paragraph({ children: [new TextRun({ text: t, bold })], spacing: { after: 80 } });
}

export function heading(t: string): Paragraph {
  return new Paragraph({ text: t, heading: HeadingLevel.HEADING_2, spacing: { before: 240, after: 120 } });
}

/** A table's own layout: fixed column widths in twips and a smaller text, for a table that must fit across. */
export interface TableLayout {
  widths: readonly number[];
  /** Text size in half-points. */
  size: number;
}

export function table(head: string[], rows: string[][], layout?: TableLayout): Table {
  const cell = (t: string, bold: boolean, i: number) =>
    new TableCell({
      children: [new Paragraph({ children: [new TextRun({ text: t, bold, size: layout?.size })] })],
      ...(layout && {
        width: { size: layout.widths[i]!, type: WidthType.DXA },
        margins: { left: 40, right: 40 },
      }),
    });
  return new Table({
    ...(layout
      ? {
          width: { size: layout.widths.reduce((a, b) => a + b, 0), type: WidthType.DXA },
          columnWidths: [...layout.widths],
          layout: TableLayoutType.FIXED,
        }
      : { width: { size: 100, type: WidthType.PERCENTAGE } }),
    rows: [
      new TableRow({ tableHeader: true, children: head.map((h, i) => cell(h, true, i)) }),
      ...rows.map((r) => new TableRow({ children: r.map((t, i) => cell(t, false, i)) })),
    ],
  });
}
