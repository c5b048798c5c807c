/*
 * Checks how figures held against a budget turn into a verdict, an exit code and printed text. Two
 * builders make a cost and a gain with fixed budgets, so a case varies just the value. Each test
 * feeds them to a fresh `BudgetBook`, whose exit code and summary depend on everything checked so
 * far.
 */
import { describe, expect, it } from 'vitest';
import { BudgetBook, type BudgetedFigure, formats } from './budgets';

const javascript = (value: number | undefined): BudgetedFigure => ({
  name: 'first-load JavaScript',
  value,
  budget: 170 * 1024,
  bound: 'at most',
  format: formats.kbGzip,
});

const peers = (value: number | undefined): BudgetedFigure => ({
  name: 'feed parsing against the fastest peer',
  value,
  budget: 2,
  bound: 'at least',
  format: formats.times,
});

describe('the bench budget line', () => {
  // Bounds are inclusive, so exactly 170 KB passes. An undefined value counts as out of budget, so
  // a failed measurement fails the run.
  it.each([
    ['a cost under its budget', 0, [javascript(160 * 1024)]],
    ['a cost right at its budget', 0, [javascript(170 * 1024)]],
    ['a gain above its goal', 0, [peers(4.5)]],
    ['a cost over its budget', 1, [javascript(180.8 * 1024)]],
    ['a gain under its goal', 1, [peers(1.9)]],
    ['a figure that could not be measured', 1, [javascript(undefined)]],
    ['one slip among figures that hold', 1, [peers(4.5), javascript(180.8 * 1024)]],
  ])('%s gives exit code %i', (_case, code, figures) => {
    const book = new BudgetBook();
    for (const figure of figures) book.check(figure);
    expect(book.exitCode()).toBe(code);
    // Summary and exit code must agree: the failing opening appears exactly when the code is 1.
    expect(book.summary().startsWith('OUT OF BUDGET')).toBe(code === 1);
  });

  it('names each figure out of its budget with its value and budget, and no other', () => {
    const book = new BudgetBook();
    expect(book.check(javascript(180.8 * 1024))).toBe(
      '180.8 KB gzip (budget at most 170.0 KB gzip: OVER BUDGET)',
    );
    expect(book.check(peers(4.5))).toBe('4.50x (budget at least 2.00x: holds)');
    // The book counts calls, not names: this second peers figure makes the total 3, and the 4.5
    // one stays out of the list.
    book.check(peers(1.5));
    expect(book.summary()).toBe(
      'OUT OF BUDGET (2 of 3): first-load JavaScript 180.8 KB gzip (budget at most 170.0 KB gzip: OVER BUDGET); ' +
        'feed parsing against the fastest peer 1.50x (budget at least 2.00x: OVER BUDGET)',
    );
  });

  it('says that every figure holds when none slips', () => {
    const book = new BudgetBook();
    book.check(javascript(163 * 1024));
    book.check(peers(5));
    expect(book.summary()).toBe('budgets: all 2 budgeted figures hold');
  });
});
