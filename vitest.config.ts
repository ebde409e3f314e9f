/*
 * Runs the tests on the app's own Vite config plus the test settings; that config is a function,
 * so it is called with env before merging.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        environment: 'happy-dom',
        include: ['src/**/*.test.ts', 'demo-shop/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts'],
        globalSetup: ['tests/globalSetup.ts'],
        setupFiles: ['tests/setup.ts'],
        server: { deps: { inline: ['vant'] } },
        testTimeout: 20000,
        restoreMocks: true,
      },
    }),
  ),
)
