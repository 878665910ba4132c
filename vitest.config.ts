import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'tests/integration/**/*.test.ts',
      'supabase/**/*.test.ts',
    ],
    environment: 'node',
    // Integration and component tests talk to a real local backend; under a full
    // parallel run they need more than the default 5 s.
    testTimeout: 20_000,
    hookTimeout: 60_000,
    setupFiles: ['tests/support/node_websocket.ts', 'tests/support/testing_library.ts'],
  },
});
