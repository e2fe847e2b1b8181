import { create } from 'qrcode';

// A QR code as rows of runs, so a view draws a few strips per row instead of one box per module.

export interface QrRun {
  dark: boolean;
  /** In modules. */
  length: number;
}

export type QrRow = QrRun[];

/** Merges a row of modules into runs; neighbouring runs always differ in colour. */
export function runsOf(modules: readonly boolean[]): QrRow {
  const runs: QrRow = [];
  for (const dark of modules) {
    const last = runs[runs.length - 1];
    if (last && last.dark === dark) last.length += 1;
    else runs.push({ dark, length: 1 });
  }
  return runs;
}

/**
 * The text's QR code at error correction M, the smallest version that holds it, top row first.
 * A text no QR code can hold (empty, or too long) gives no rows.
 */
export function qrRows(text: string): QrRow[] {
  let modules;
  try {
    ({ modules } = create(text, { errorCorrectionLevel: 'M' }));
  } catch {
    return [];
  }
  const rows: QrRow[] = [];
  for (let row = 0; row < modules.size; row++) {
    const line: boolean[] = [];
    for (let col = 0; col < modules.size; col++) line.push(modules.get(row, col) === 1);
    rows.push(runsOf(line));
  }
  return rows;
}

/** The module size for a drawing of the given size: one module of white margin on every side. */
export function moduleSize(size: number, rows: number): number {
  return size / (rows + 2);
}
