/** What the timer worker posts on its own channel once its timer runs (ticks use the port). */
export const WORKER_READY = 'isolate-timer-ready';
