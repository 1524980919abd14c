export interface Row {
  figure: string;
  value: number;
  unit: string;
  // The figure must not exceed it.
  target: number;
}

function shown(value: number, unit: string): string {
  const digits = value >= 100 || unit === '' ? 0 : 1;
  return `${value.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`;
}

// One line per figure with its target and figure ÷ target (a zero target is met only by zero).
// Returns whether every target is met.
export function printTable(rows: readonly Row[]): boolean {
  const lines = rows.map((row) => {
    const met = row.value <= row.target;
    const ratio =
      row.target === 0 ? (row.value === 0 ? '0' : '∞') : (row.value / row.target).toFixed(2);
    return [
      row.figure,
      shown(row.value, row.unit),
      `≤ ${shown(row.target, row.unit)}`,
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
  const allMet = rows.every((row) => row.value <= row.target);
  console.log(allMet ? 'every target met' : 'some targets MISSED');
  return allMet;
}
