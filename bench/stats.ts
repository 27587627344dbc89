// Figures of repeated runs, and the tables that show them.

export interface Summary {
  median: number;
  min: number;
  max: number;
}

/** Median, least and greatest of the values; the median of an even count is the mean of the middle two. */
export function summarize(values: readonly number[]): Summary {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) {
    throw new Error('no figures to summarise');
  }
  const sorted = [...finite].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** `value` with a fixed number of decimals and a unit. */
export function figure(value: number, unit: string, decimals = 0): string {
  return unit ? `${value.toFixed(decimals)} ${unit}` : value.toFixed(decimals);
}

/** "median [min–max] unit", or the bare figure when every run gave the same. */
export function spread(summary: Summary, unit: string, decimals = 0): string {
  const median = figure(summary.median, unit, decimals);
  if (summary.min.toFixed(decimals) === summary.max.toFixed(decimals)) {
    return median;
  }
  return `${median} [${summary.min.toFixed(decimals)}–${summary.max.toFixed(decimals)}]`;
}

/** Median, least and greatest, each with its unit: three cells of a table. */
export function cells(summary: Summary, unit: string, decimals = 0): string[] {
  return [summary.median, summary.min, summary.max].map((v) => figure(v, unit, decimals));
}

/** "1.23×", or "–" when the reference is missing or zero. */
export function times(value: number, reference: number | undefined): string {
  return reference ? `${(value / reference).toFixed(2)}×` : '–';
}

/** Columns padded to their widest cell; the first column left-aligned, the others right-aligned. */
export function textTable(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  const width = headers.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: readonly string[]): string =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(width[i]) : cell.padStart(width[i])))
      .join('  ')
      .trimEnd();
  return [line(headers), line(width.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/** The same table in Markdown. */
export function markdownTable(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  const line = (cells: readonly string[]): string => `| ${cells.map((c) => c.replace(/\|/g, '\\|')).join(' | ')} |`;
  const rule = `|${headers.map((_, i) => (i === 0 ? ' --- ' : ' ---: ')).join('|')}|`;
  return [line(headers), rule, ...rows.map(line)].join('\n');
}
