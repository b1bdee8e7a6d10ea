/** One benchmark's result: the figure it measured beside its target. */
export interface Figure {
  readonly name: string;
  /** The measured figure, e.g. "1.12" or "38 = 38". */
  readonly measured: string;
  readonly target: string;
  readonly met: boolean;
  /** The side-by-side numbers behind the figure, one line each. */
  readonly details: readonly string[];
}

export function verdict(figure: Figure): string {
  return figure.met ? 'met' : 'MISSED';
}

/** The figure as the console shows it. */
export function formatFigure(figure: Figure): string {
  const head = `${figure.name}: ${figure.measured}  (target ${figure.target})  ${verdict(figure)}`;
  return [head, ...figure.details.map((line) => `    ${line}`)].join('\n');
}

/** The figures as the README's markdown table. */
export function figureTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => `| ${f.name} | ${f.measured} | ${f.target} | ${verdict(f)} |`);
  return ['| Benchmark | Measured | Target | |', '| --- | --- | --- | --- |', ...rows].join('\n');
}
