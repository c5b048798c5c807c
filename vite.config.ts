import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { resolveSettings } from './config/settings.ts';

// The deployment settings are resolved from the environment at build time and embedded as one
// constant record; see config/settings.ts.
export default defineConfig(() => ({
  base: './',
  plugins: [react()],
  define: {
    __DEPLOYMENT_SETTINGS__: JSON.stringify(resolveSettings(process.env)),
  },
  build: {
    outDir: process.env.SORAVI_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
  worker: { format: 'es' as const },
}));
