import { appendFileSync } from 'node:fs';

/** Prints one line of figures and, when FIGURES_FILE is set, keeps it for the summary of the run. */
export function reportFigures(name: string, figures: Record<string, number>): void {
  const line = `${name}: ${Object.entries(figures)
    .map(([key, value]) => `${key} ${value}`)
    .join(', ')}`;
  process.stdout.write(`${line}\n`);
  const file: unknown = process.env.FIGURES_FILE;
  if (typeof file === 'string' && file !== '') appendFileSync(file, `${line}\n`);
}
