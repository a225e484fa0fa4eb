/*
 * Tests run under Node, with the offline helper loaded before each file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/helpers/offline.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
