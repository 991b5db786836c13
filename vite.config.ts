import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from './gateway/lib/compress'
import { productionSettingsCheck } from './build/prod_settings'

/** The demo gateway serves the .br / .gz written beside each script, style and JSON file of the build. */
function precompressBuild(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved: (c) => void (outDir = resolve(c.root, c.build.outDir)),
    closeBundle: () => void precompress(outDir),
  }
}

// Sizes in CSS are design pixels of the 375-wide design; they become vw here.
export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    productionSettingsCheck({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }),
    precompressBuild(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: 375,
          unitPrecision: 5,
          minPixelValue: 1,
          mediaQuery: false,
          exclude: [/node_modules\/(?!vant)/],
        }),
      ],
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'gateway/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    css: false,
    // component tests import whole pages, and gateway tests start a gateway before their cases: every
    // file's modules go through one transform pipeline, which a machine busy with other work slows many times over
    testTimeout: 60000,
    hookTimeout: 120000,
    // demo gateways started by tests serve their /__test/ endpoints and answer the test page's origin
    env: { GATEWAY_TEST_MODE: '1', GATEWAY_ORIGINS: 'http://localhost:3000' },
    server: { deps: { inline: ['vant'] } },
  },
}))
