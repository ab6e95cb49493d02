// The periodic sweep of a running server: one run at a time; a failure (the database away) is logged and the next run tries again.
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/database.ts';
import { sweep, type SweepPolicy } from './sweep.ts';

export function housekeepingTimer(db: Database, now: () => number, policy: SweepPolicy, log: FastifyBaseLogger) {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | null = null;
  const run = () => {
    if (running) return running;
    running = sweep(db, now(), policy).then(
      (swept) => {
        if (Object.values(swept).some((n) => n > 0)) log.info({ swept }, 'housekeeping');
      },
      (err: unknown) => log.warn({ err }, 'housekeeping failed'),
    );
    void running.finally(() => (running = null));
    return running;
  };
  return {
    /** One sweep now (or the one under way). */
    run,
    start(intervalMs: number) {
      timer = setInterval(() => void run(), intervalMs);
      timer.unref();
    },
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
