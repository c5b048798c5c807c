// The bench's budgets: each figure that has a budget or a goal is printed with it and whether it
// holds, and the run ends with one line naming every figure out of its budget.

/** A figure held against its budget: a cost kept at most its budget, or a gain at least its goal. */
export interface BudgetedFigure {
  /** What is measured, as the summary line names it. */
  name: string;
  /** The measured value; undefined when the bench could not measure it (which never holds). */
  value: number | undefined;
  budget: number;
  /** 'at most' for costs (time, bytes), 'at least' for gains (how many times faster). */
  bound: 'at most' | 'at least';
  /** Writes a value with its unit. */
  format: (value: number) => string;
}

export function holds(figure: BudgetedFigure): boolean {
  if (figure.value === undefined || Number.isNaN(figure.value)) return false;
  return figure.bound === 'at most' ? figure.value <= figure.budget : figure.value >= figure.budget;
}

/** "180.8 KB gzip (budget at most 170.0 KB gzip: OVER BUDGET)" */
export function describeFigure(figure: BudgetedFigure): string {
  const value = figure.value === undefined ? 'not measured' : figure.format(figure.value);
  const verdict = holds(figure) ? 'holds' : 'OVER BUDGET';
  return `${value} (budget ${figure.bound} ${figure.format(figure.budget)}: ${verdict})`;
}

/** Collects the budgeted figures of a run as they are printed. */
export class BudgetBook {
  private readonly figures: BudgetedFigure[] = [];

  /** Records the figure and returns its text with the budget and the verdict. */
  check(figure: BudgetedFigure): string {
    this.figures.push(figure);
    return describeFigure(figure);
  }

  get checked(): readonly BudgetedFigure[] {
    return this.figures;
  }

  outOfBudget(): BudgetedFigure[] {
    return this.figures.filter((figure) => !holds(figure));
  }

  /** The run's last line: every figure out of its budget, or that all of them hold. */
  summary(): string {
    const out = this.outOfBudget();
    if (out.length === 0) return `budgets: all ${this.figures.length} budgeted figures hold`;
    const named = out.map((figure) => `${figure.name} ${describeFigure(figure)}`);
    return `OUT OF BUDGET (${out.length} of ${this.figures.length}): ${named.join('; ')}`;
  }

  /** The process's exit code for the run: non-zero when a figure is out of its budget. */
  exitCode(): number {
    return this.outOfBudget().length > 0 ? 1 : 0;
  }
}

export const formats = {
  ms: (value: number) => `${value.toFixed(0)} ms`,
  kb: (value: number) => `${(value / 1024).toFixed(1)} KB`,
  kbGzip: (value: number) => `${(value / 1024).toFixed(1)} KB gzip`,
  times: (value: number) => `${value.toFixed(2)}x`,
  count: (value: number) => value.toFixed(0),
  shift: (value: number) => value.toFixed(3),
};
