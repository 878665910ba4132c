// The shared reporter: each benchmark prints its figures, and its goals as a
// ratio of figure to goal (above 1 is a missed goal). The rows are kept for
// the closing Markdown table.
export type Unit = 'ms' | 'KB' | 'MB' | 'req/s' | '×' | '';

interface Row {
  readonly section: string;
  readonly name: string;
  readonly figure: string;
  readonly goal: string;
  readonly verdict: string;
}

export function formatNumber(value: number): string {
  const magnitude = Math.abs(value);
  if (magnitude >= 100 || Number.isInteger(value)) return value.toFixed(0);
  if (magnitude >= 10) return value.toFixed(1);
  if (magnitude >= 1) return value.toFixed(2);
  return value.toPrecision(2);
}

function withUnit(value: number, unit: Unit): string {
  return unit === '' ? formatNumber(value) : `${formatNumber(value)} ${unit}`;
}

export class Report {
  private readonly rows: Row[] = [];
  private current = '';

  section(title: string): void {
    this.current = title;
    console.log(`\n## ${title}`);
  }

  /** A figure without a goal. */
  figure(name: string, value: number, unit: Unit, detail = ''): void {
    const figure = `${withUnit(value, unit)}${detail === '' ? '' : ` (${detail})`}`;
    console.log(`${name} ${figure}`);
    this.rows.push({ section: this.current, name, figure, goal: '', verdict: '' });
  }

  /** A figure that should stay at or below its goal. */
  goal(name: string, value: number, goal: number, unit: Unit): void {
    const ratio = value / goal;
    const verdict = ratio <= 1 ? `${formatNumber(ratio)}` : `${formatNumber(ratio)} MISSED`;
    console.log(`${name} ${withUnit(value, unit)} / goal ${withUnit(goal, unit)} = ${verdict}`);
    this.rows.push({
      section: this.current,
      name,
      figure: withUnit(value, unit),
      goal: `≤ ${withUnit(goal, unit)}`,
      verdict,
    });
  }

  /** A goal that holds or not, with what was seen. */
  check(name: string, holds: boolean, seen: string): void {
    const verdict = holds ? 'met' : 'MISSED';
    console.log(`${name}: ${seen} = ${verdict}`);
    this.rows.push({ section: this.current, name, figure: seen, goal: 'yes', verdict });
  }

  /** A goal that cannot be measured yet, and why. */
  unmeasured(name: string, reason: string): void {
    console.log(`${name}: not measured (${reason})`);
    this.rows.push({
      section: this.current,
      name,
      figure: reason,
      goal: 'yes',
      verdict: 'not measured',
    });
  }

  /** Every row as a Markdown table, for bench/README.md. */
  markdown(): string {
    const lines = ['| benchmark | figure | value | goal | ratio |', '|---|---|---|---|---|'];
    for (const row of this.rows) {
      const cells = [row.section, row.name, row.figure, row.goal, row.verdict];
      lines.push(`| ${cells.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`);
    }
    return lines.join('\n');
  }
}
