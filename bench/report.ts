// The one way a benchmark reports: each figure with its goal, "ok" or "MISSED"; a miss makes the
// benchmark's process (and so `npm run bench`) exit non-zero.

export type Goal = { atMost: number } | { below: number } | { atLeast: number };

function meets(value: number, goal: Goal): boolean {
  if ('atMost' in goal) return value <= goal.atMost;
  if ('below' in goal) return value < goal.below;
  return value >= goal.atLeast;
}

function goalText(goal: Goal, unit: string): string {
  if ('atMost' in goal) return `<= ${goal.atMost}${unit}`;
  if ('below' in goal) return `< ${goal.below}${unit}`;
  return `>= ${goal.atLeast}${unit}`;
}

/** Prints `name: ratio X (goal <= Y) ok|MISSED`, with the figures behind it when given. */
export function reportRatio(name: string, ratio: number, goal: Goal, detail?: string): boolean {
  return reportFigure(name, `ratio ${ratio.toFixed(2)}`, ratio, goal, '', detail);
}

/** The same for a figure that is no ratio (a growth in KB): `name: 12.3 KB (goal < 100 KB) ok`. */
export function reportValue(name: string, value: number, unit: string, goal: Goal, detail?: string): boolean {
  return reportFigure(name, `${value.toFixed(1)} ${unit}`, value, goal, ` ${unit}`, detail);
}

function reportFigure(
  name: string,
  shown: string,
  value: number,
  goal: Goal,
  unit: string,
  detail: string | undefined,
): boolean {
  const ok = Number.isFinite(value) && meets(value, goal);
  const line = `${name}: ${shown} (goal ${goalText(goal, unit)}) ${ok ? 'ok' : 'MISSED'}`;
  console.log(detail ? `${line} [${detail}]` : line);
  if (!ok) process.exitCode = 1;
  return ok;
}

/** Runs a benchmark's main function; a throw is a failure too. */
export function runBench(mainAsync: () => Promise<void>): void {
  mainAsync().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** The middle of the figures (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
