// What the app did meanwhile, read in its page: a few frames let it answer, and its long tasks.
import type { Page } from 'playwright-core';

/** Lets the app answer what reached it: a few frames. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((done) => {
        let left = 5;
        const next = () => (--left === 0 ? done(null) : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
}

/** Records the page's long tasks from now on. */
export async function recordLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const durations: number[] = [];
    Object.assign(window, { __longTasks: durations });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The longest task recorded so far, once the tasks before this call have been reported. */
export async function longestTask(page: Page): Promise<number> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks,
  );
  return Math.max(0, ...tasks);
}
