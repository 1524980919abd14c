export interface Row {
  figure: string;
  value: number;
  unit: string;
  // Left out for a figure reported with no bar to keep yet.
  target?: number;
  // The figure must reach the target rather than stay within it.
  atLeast?: boolean;
}

function isMet(row: Row): boolean {
  if (row.target === undefined) return true;
  return row.atLeast === true ? row.value >= row.target : row.value <= row.target;
}

function ratioOf(value: number, target: number): string {
  if (target === 0) return value === 0 ? '0' : '∞';
  return (value / target).toFixed(2);
}

function shown(value: number, unit: string): string {
  const digits = value >= 100 || unit === '' ? 0 : 1;
  return `${value.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`;
}

// One line per figure with its target and figure ÷ target (a zero target is met only by zero; a
// figure that must reach its target is met from a ratio of 1 up; a figure with no target is shown
// only).
// Returns whether every target is met.
export function printTable(rows: readonly Row[]): boolean {
  const lines = rows.map((row) => {
    const { target } = row;
    if (target === undefined) return [row.figure, shown(row.value, row.unit), '—', '—', ''];
    return [
      row.figure,
      shown(row.value, row.unit),
      `${row.atLeast === true ? '≥' : '≤'} ${shown(target, row.unit)}`,
      ratioOf(row.value, target),
      isMet(row) ? 'met' : 'MISSED',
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
