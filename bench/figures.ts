// Printing of bench figures: the project's number beside its baseline's, the ratio and the target.

export interface Figure {
  name: string;
  project: number;
  baseline: number;
  unit: string;
  /** Largest (or with `atLeast`, smallest) ratio project / baseline that meets the target. */
  target?: number;
  atLeast?: boolean;
}

const format = (value: number, unit: string) =>
  `${value >= 100 ? Math.round(value).toLocaleString('en-US') : value.toFixed(2)} ${unit}`.trim();

/** Prints one figure per line and answers whether every target was met. */
export function printFigures(title: string, baselineName: string, figures: Figure[]): boolean {
  const rows = figures.map((figure) => {
    const ratio = figure.project / figure.baseline;
    const verdict =
      figure.target === undefined
        ? ''
        : `${figure.atLeast ? '≥' : '≤'} ${figure.target.toFixed(2)} ${
            (figure.atLeast ? ratio >= figure.target : ratio <= figure.target) ? 'met' : 'MISSED'
          }`;
    return {
      cells: [
        figure.name,
        format(figure.project, figure.unit),
        format(figure.baseline, figure.unit),
        // Three decimals, so that a ratio next to its target shows on which side it lies.
        Number.isFinite(ratio) ? `${ratio.toFixed(3)}×` : '-',
        verdict,
      ],
      met: !verdict.endsWith('MISSED'),
    };
  });
  const header = ['figure', 'project', baselineName, 'ratio', 'target'];
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => row.cells[column].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
      )
      .join('  ');
  process.stdout.write(`\n${title}\n${line(header)}\n`);
  for (const row of rows) process.stdout.write(`${line(row.cells)}\n`);
  return rows.every((row) => row.met);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which `share` (0..1) of the samples lie. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}
