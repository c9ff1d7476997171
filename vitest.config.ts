import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            // The client shows times in local time; its tables of expected texts are written for UTC+8. The
            // service's tests run in the machine's zone: the service never reads it.
            env: { TZ: 'Asia/Shanghai' },
            setupFiles: ['src/testing/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'service',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'protocol/**/*.test.ts'],
            environment: 'node',
            setupFiles: ['server/testing-setup.ts'],
          },
        },
      ],
    },
  }),
);
