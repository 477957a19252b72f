import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  envPrefix: ['KELVARA_'],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', outDir: process.env.KELVARA_OUT_DIR || 'dist', chunkSizeWarningLimit: 600 },
  server: { host: '0.0.0.0', port: 5173 },
  test: {
    include: ['src/**/*.test.ts', 'testserver/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
});
