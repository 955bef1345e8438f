import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev-server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // Several runs share one machine while developing; CI leaves it to the core count.
      maxWorkers: Number(process.env.VITEST_MAX_WORKERS) || undefined,
      reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
    },
  }),
)
