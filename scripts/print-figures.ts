// Folds the figure lines the reliability tests wrote ("name: key n, key n") into one line.
import { existsSync, readFileSync } from 'node:fs';

const file = process.argv[2];
const totals = new Map<string, number>();
if (file && existsSync(file)) {
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    // A line without ": " leaves figures empty, which matches nothing below and adds nothing.
    const [, figures = ''] = line.split(': ');
    for (const figure of figures.split(', ')) {
      // The last number is the count, so "events checked 40" gives key "events checked" and 40;
      // counts for a repeated key add up across lines.
      const [, key, count] = /^(.*) (\d+)$/.exec(figure) ?? [];
      if (key !== undefined) totals.set(key, (totals.get(key) ?? 0) + Number(count));
    }
  }
}
const order = [
  'sequences',
  'events checked',
  'messages sent',
  'messages delivered',
  'bad messages dropped',
  'faults injected',
  'failures',
];
/**
 * Keys missing from order still print, after the known ones, in first-seen order.
 */
const keys = [
  ...order.filter((key) => totals.has(key)),
  ...[...totals.keys()].filter((key) => !order.includes(key)),
];
console.log(
  `reliability: ${keys.map((key) => `${key} ${totals.get(key)}`).join(', ') || 'no figures'}`,
);
