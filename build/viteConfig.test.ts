import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createLogger, loadConfigFromFile } from 'vite';

const root = resolve(import.meta.dirname, '..');

describe('vite.config.ts', () => {
  // The build prints what loading the config warns of; a quiet load keeps every build quiet.
  it('loads without a warning', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (msg) => void warnings.push(msg);
    logger.warnOnce = (msg) => void warnings.push(msg);
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      resolve(root, 'vite.config.ts'),
      root,
      'warn',
      logger,
    );
    expect(loaded?.path).toMatch(/vite\.config\.ts$/);
    expect(warnings).toEqual([]);
  });
});
