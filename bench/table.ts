export interface Row {
  figure: string;
  value: number;
  unit: string;
  target: number;
  // The figure must reach the target rather than stay within it.
  atLeast?: boolean;
}

function isMet(row: Row): boolean {
  return row.atLeast === true ? row.value >= row.target : row.value <= row.target;
}

function shown(value: number, unit: string): string {
  const digits = value >= 100 || unit === '' ? 0 : 1;
  return `${value.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`;
}

// One line per figure with its target and figure ÷ target (a zero target is met only by zero; a
// figure that must reach its target is met from a ratio of 1 up).
// Returns whether every target is met.
export function printTable(rows: readonly Row[]): boolean {
  const lines = rows.map((row) => {
    const met = isMet(row);
    const ratio =
      row.target === 0 ? (row.value === 0 ? '0' : '∞') : (row.value / row.target).toFixed(2);
    return [
      row.figure,
      shown(row.value, row.unit),
      `${row.atLeast === true ? '≥' : '≤'} ${shown(row.target, row.unit)}`,
      ratio,
      met ? 'met' : 'MISSED',
    ];
  });
  const header = ['figure', 'measured', 'target', 'ratio', ''];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => (line[column] ?? '').length)),
  );
  const format = (cells: string[]): string =>
    cells
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join(' | ')
      .trimEnd();
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const line of lines) console.log(format(line));
  const allMet = rows.every(isMet);
  console.log(allMet ? 'every target met' : 'some targets MISSED');
  return allMet;
}
