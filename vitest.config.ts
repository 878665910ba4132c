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
    setupFiles: ['tests/support/node_websocket.ts'],
  },
});
