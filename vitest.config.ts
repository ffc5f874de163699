import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: false } })],
  test: {
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'wire/**/*.test.ts',
      'integration/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
    // Files run side by side on every core; servers started and scrypt checks made in one test
    // can outlast 5 s on a loaded machine without anything being wrong.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
