import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    // On PostgreSQL each suite has a schema of its own, and Kysely's introspection reads every schema of the
    // database: a suite dropping its schema while another migrates can break that one. Suites run one at a time there.
    fileParallelism: !process.env.DATABASE_URL,
  },
});
