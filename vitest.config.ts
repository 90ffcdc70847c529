import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            setupFiles: ['src/test/setup.ts'],
            // A ceiling, not a wait: the tests wait for what they look for, and a loaded machine
            // renders a screen in jsdom several times slower than an idle one.
            testTimeout: 20_000,
          },
        },
        {
          test: {
            name: 'service',
            environment: 'node',
            include: ['service/**/*.test.ts'],
            testTimeout: 30000,
          },
        },
      ],
    },
  }),
);
