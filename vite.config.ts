/// <reference types="vitest/config" />
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { addressDataPlugin } from './scripts/address-data.mjs';
import { SAMPLE_WECHAT_PAY_KEY } from './server/handlers/payment.mjs';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.txt',
  '.map',
  '.webmanifest',
]);

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, for the web host to
 * send to clients that accept them; a copy that would not be smaller is left out.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of filesBelow(outDir)) {
        if (!COMPRESSIBLE.has(extname(file))) continue;
        const data = readFileSync(file);
        if (data.length < 256) continue;
        const br = brotliCompressSync(data, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 11,
            [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        });
        const gz = gzipSync(data, { level: 9 });
        if (br.length < data.length) writeFileSync(`${file}.br`, br);
        if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

const TOOLKIT =
  /node_modules[\\/](?:@react-spring|@use-gesture|ahooks|classnames|rc-util|@babel[\\/]runtime|staged-components|use-sync-external-store|antd-mobile-icons|antd-mobile[\\/]es[\\/](?:utils[\\/](?!can-use-dom)|components[\\/](?:mask|auto-center|spin-loading|toast|swiper|page-indicator)))[\\/]/;
const TAB_SHELL =
  /[\\/]src[\\/]pages[\\/](?:index[\\/](?!load-index-page)|home[\\/](?!components[\\/]banner-carousel))/;

const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;

export default defineConfig(({ command, mode }) => {
  // the dev server talks to the stand-in: it gets the stand-in's sample WeChat Pay key as the build of
  // `npm start` does (scripts/ensure-build.mjs), unless the environment supplies one; none is committed
  if (command === 'serve' && mode === 'development')
    process.env.VITE_WECHAT_PAY_API_KEY ||= SAMPLE_WECHAT_PAY_KEY;
  return config;
});

const config: UserConfig = {
  plugins: [react(), addressDataPlugin(), precompress()],
  css: {
    // *.module.css: class names scoped to their stylesheet, readable in the page's markup
    modules: { generateScopedName: '[local]_[hash:base64:5]' },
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
    // the stand-in answers with addresses on the origin the page has (the dev server's): it reads it
    // from the forwarded host, so the page never calls the stand-in's own origin
    proxy: Object.fromEntries(
      [
        '/tormelix',
        '/blindbox',
        '/redcoupon',
        '/yifanshang',
        '/sns',
        '/files',
        '/images',
        // the stand-in's other hosts: cloud upload, the web host's pay report, published pages and pictures
        '/upload',
        '/__standin',
        '/agreements',
        '/publishImg',
        '/__test',
      ].map((path) => [path, { target: standIn, changeOrigin: true, xfwd: true }]),
    ),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // what the entry loads at start stays with the entry: the groups below take their modules'
            // imports along, and would otherwise take some of the entry's
            { name: 'first', tags: ['$initial'], priority: 30 },
            // the toolkit's internals that its components share (animation, gestures, small helpers),
            // with the overlay and carousel components most pages use: one file instead of a dozen
            // small ones
            { name: 'toolkit', test: TOOLKIT, priority: 20 },
            // the tab shell with the home tab and the modules they need: fetched as one file beside
            // the entry script
            { name: 'tab-shell', test: TAB_SHELL, priority: 10 },
          ],
        },
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{js,mjs,ts}', 'scripts/**/*.test.mjs'],
    setupFiles: ['src/test/setup.ts'],
    // stylesheets are not processed; a CSS module's classes read as written in it, so tests can look
    // elements up by class
    css: { include: [], modules: { classNameStrategy: 'non-scoped' } },
    testTimeout: 15000,
  },
};
