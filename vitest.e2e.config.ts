import { defineConfig } from 'vitest/config';

// Browser journeys against the local stack; one app build serves every file.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/support/node_websocket.ts'],
    globalSetup: ['tests/e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
