/*
 * Runs the .test.ts files under the listed folders in Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{core,review,tutor,shell,accounts,reminders,library,backend,server,scripts}/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
