// Runs the reminder job when pinged or on a timer: one run at a time, and pings close together run it once.
import type { FastifyBaseLogger } from 'fastify';

export interface ReminderRunner {
  /** True when this ping ran the job; false when a run was under way or had started less than the spacing ago. */
  ping(): Promise<boolean>;
  start(intervalMs: number): void;
  /** Stops the timer and waits for a run under way. */
  stop(): Promise<void>;
}

export function reminderRunner(run: () => Promise<unknown>, now: () => number, spacingMs: number, log: FastifyBaseLogger): ReminderRunner {
  let running: Promise<unknown> | null = null;
  let lastStart = -Infinity;
  let timer: NodeJS.Timeout | undefined;
  const ping = async () => {
    if (running) {
      await running.catch(() => {});
      return false;
    }
    const t = now();
    if (t >= lastStart && t - lastStart < spacingMs) return false;
    lastStart = t;
    running = run().finally(() => {
      running = null;
    });
    await running;
    return true;
  };
  return {
    ping,
    start(intervalMs) {
      timer = setInterval(() => {
        ping().catch((err: unknown) => log.error({ err }, 'reminder job failed'));
      }, intervalMs);
      timer.unref();
    },
    async stop() {
      clearInterval(timer);
      await running?.catch(() => {});
    },
  };
}
