/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { defineConfig } from 'vite';
import { addressDataPlugin } from './scripts/address-data.mjs';

const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;

export default defineConfig({
  plugins: [react(), addressDataPlugin()],
  css: {
    postcss: {
      plugins: [
        pxtorem({
          rootValue: 37.5,
          propList: ['*'],
          minPixelValue: 2,
          // the root font size and the column's maximum width are real pixels
          selectorBlackList: [/^html$/, /^\.app-column$/],
        }),
      ],
    },
  },
  server: {
    proxy: {
      '/tormelix': standIn,
      '/blindbox': standIn,
      '/redcoupon': standIn,
      '/yifanshang': standIn,
      '/sns': standIn,
      '/files': standIn,
      '/images': standIn,
      '/__test': standIn,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{js,mjs,ts}'],
    setupFiles: ['src/test/setup.ts'],
    css: false,
    testTimeout: 15000,
  },
});
