/*
 * Runs the unit tests in Node, with deployment settings resolved once, as the config loads, from
 * fixed placeholder keys.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { resolveSettings } from './config/settings.ts';

/**
 * Values under define are inserted as source expressions, so 'true' reads as a boolean and the
 * settings need JSON.stringify; anything JSON cannot represent is lost.
 */
export default defineConfig({
  plugins: [react()],
  define: {
    __TEST_BUILD__: 'true',
    __DEPLOYMENT_SETTINGS__: JSON.stringify(
      resolveSettings({
        SORAVI_PLATFORM_APP_KEY: '00000000-0000-4000-8000-000000000000',
        SORAVI_PLATFORM_SIGNING_KEY: '0a1b2c3d',
        SORAVI_CRASH_DSN: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:47813/1',
      }),
    ),
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'dev/**/*.test.ts',
      'config/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['./src/test-setup.ts'],
    restoreMocks: true,
  },
});
