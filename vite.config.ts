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

// axios chooses its XMLHttpRequest adapter wherever there is one (the web view, the test DOM) and Node's
// http adapter in Node: its fetch adapter is never taken, and a small module of ours stands in for it.
const AXIOS_ADAPTERS = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/
function axiosWithoutFetch(): Plugin {
  const stand = fileURLToPath(new URL('./src/net/axios_without_fetch.ts', import.meta.url))
  return {
    name: 'axios-without-fetch',
    enforce: 'pre',
    resolveId: (source, importer) => (source === './fetch.js' && importer && AXIOS_ADAPTERS.test(importer) ? stand : null),
  }
}

// @capacitor/core registers its cookie and HTTP plugins as it loads; nothing here uses them (the client
// sends through axios, the shells leave the native HTTP patch off): marked pure, the build leaves them out.
const CAPACITOR_CORE = /[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]dist[\\/]index\.js$/
function capacitorWithoutHttp(): Plugin {
  return {
    name: 'capacitor-without-http',
    apply: 'build',
    transform: (code, id) =>
      CAPACITOR_CORE.test(id) ? { code: code.replace(/= registerPlugin\('(CapacitorCookies|CapacitorHttp)'/g, "= /*#__PURE__*/ registerPlugin('$1'"), map: null } : null,
  }
}

// Each toolkit component is imported from its own folder, not from the toolkit's index: the chunk
// grouping below follows imports, and the index leads to every component.
function componentFiles(base: ReturnType<typeof VantResolver>): ReturnType<typeof VantResolver> {
  return {
    ...base,
    resolve: (name: string) => {
      const r = base.resolve(name)
      const dir = r && typeof r.sideEffects === 'string' ? /^(vant\/es\/[a-z-]+)\/style\/index$/.exec(r.sideEffects)?.[1] : undefined
      return r && dir ? { ...r, from: dir } : r
    },
  }
}

// What the shop tab's first screen loads besides the entry goes into one chunk (and one stylesheet): the
// page and what its code imports, the kinds of blocks its first screen shows, the early home requests, the gift-bag pop-up, the gateway client's
// parts and the web plugins read at start-up. Modules the entry imports stay in the entry.
const START_ROOTS = [
  /\/src\/views\/custom_page\/index\.vue$/,
  /\/src\/views\/custom_page\/(items\/(BannerBar|TabBar)|HornBar|DiscountBar)\.vue$/,
  /\/src\/views\/custom_page\/home_prefetch\.ts$/,
  /\/src\/components\/coupon_main\.ts$/,
  /\/src\/net\/api_wire\.ts$/,
  /\/src\/net\/interceptor\.ts$/,
  /\/@capacitor\/(preferences|device|app|screen-orientation)\/dist\/esm\/web\.js$/,
]
// What the shop tab draws after its first screen (the other kinds of blocks, the bottom product block) goes
// into a second chunk, fetched once the first screen is drawn: one script and one stylesheet to add then.
const LATER_ROOTS = [
  /\/src\/views\/custom_page\/(items\/(NewBar|DisplayBar|ActivityBar|SpacingBar|ProductBar|CubeBar|ReachBottomBar)|FlashSaleBar|SpellGroupBar)\.vue$/,
]
type ModuleInfo = { importedIds: readonly string[]; isEntry: boolean; isIncluded: boolean | null } | null
function startChunk(): (id: string, api: { getModuleIds(): IterableIterator<string>; getModuleInfo(id: string): ModuleInfo }) => string | undefined {
  let start: Set<string> | null = null
  let later: Set<string> | null = null
  let inEntry: Set<string> | null = null
  return (id, api) => {
    if (!start) {
      const ids = [...api.getModuleIds()]
      const closure = (roots: string[], includedOnly: boolean) => {
        const seen = new Set<string>()
        const todo = [...roots]
        while (todo.length) {
          const next = todo.pop()!
          if (seen.has(next)) continue
          seen.add(next)
          const info = api.getModuleInfo(next)
          if (includedOnly && info?.isIncluded === false) continue
          todo.push(...(info?.importedIds ?? []))
        }
        return seen
      }
      inEntry = closure(ids.filter((m) => api.getModuleInfo(m)?.isEntry), false)
      start = new Set([...closure(ids.filter((m) => START_ROOTS.some((r) => r.test(m))), true)].filter((m) => !inEntry!.has(m)))
      later = new Set([...closure(ids.filter((m) => LATER_ROOTS.some((r) => r.test(m))), true)].filter((m) => !inEntry!.has(m) && !start!.has(m)))
    }
    // the entry's own modules are named too, else the home chunk would take them as its dependencies
    return start.has(id) ? 'home' : later!.has(id) ? 'home_later' : inEntry!.has(id) ? 'index' : undefined
  }
}

// The entry and the first screen's chunk run almost whole at start-up, the shop tab's later chunk and the
// other tabs' pages when they are built after it: the web view compiles all of their functions as the scripts load,
// off the page's thread, instead of each on its first call. The
// hint goes in after minifying (which drops comments), before the file names are hashed; a build with
// source maps goes without it.
const TAB_PAGE = /\/src\/views\/(all_category|index_page|usercenter_page)\/index\.vue$/
function compileWhole(): Plugin {
  return {
    name: 'compile-whole',
    apply: 'build',
    enforce: 'post',
    renderChunk: {
      order: 'post',
      handler(code, chunk, options) {
        if (options.sourcemap || !(chunk.isEntry || chunk.name === 'home' || chunk.name === 'home_later' || TAB_PAGE.test(chunk.facadeModuleId ?? ''))) return null
        return { code: '//# allFunctionsCalledOnLoad\n' + code, map: null }
      },
    },
  }
}

// Sizes in CSS are design pixels of the 375-wide design; they become vw here.
export default defineConfig(({ mode }) => ({
  plugins: [
    axiosWithoutFetch(),
    capacitorWithoutHttp(),
    // every component is written with setup: Vue's options API stays out of the build
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [componentFiles(VantResolver())], dts: false }),
    productionSettingsCheck({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }),
    compileWhole(),
    precompressBuild(),
  ],
  resolve: {
    alias: [
      { find: /^axios$/, replacement: fileURLToPath(new URL('./src/net/axios_core.ts', import.meta.url)) },
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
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
  // terser's output is some kilobytes smaller than esbuild's, in the scripts every start fetches
  build: {
    target: 'es2020',
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    chunkSizeWarningLimit: 600,
    rollupOptions: { output: { manualChunks: startChunk() } },
  },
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
