import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, relative, sep } from 'node:path'
import { screenSheets } from './build/screenSheets.ts'
import { foldChunks } from './build/foldChunks.ts'

/**
 * Layout lengths are written in `rpx`: the screen is 750 of them wide. They become
 * `calc(N * var(--rpx))` once, at build time; `--rpx` is set on :root from the
 * app column's width, so Vant's own px sizes stay untouched.
 */
function layoutUnits(): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  const pattern = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'layout-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(pattern, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}

/**
 * What the dev server pre-bundles beyond what its scan finds: the Vant components the
 * templates use are imported by the component resolver while a screen is transformed, so
 * the scan never sees them, and the first screen that needs one would make the dev server
 * bundle again and reload the page (swallowing the first tap). The components in use are
 * the ones the resolver declares in src/components.d.ts.
 */
export function vantPrebundles(declarations: string): string[] {
  const names = [...new Set([...declarations.matchAll(/\bVan([A-Z]\w*):/g)].map((m) => m[1]))]
  const dirs = names.map((n) => n.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase())
  const styles = dirs.filter((d) => existsSync(`node_modules/vant/es/${d}/style/index.mjs`)).map((d) => `vant/es/${d}/style/index`)
  return ['vant/es', ...styles]
}

/**
 * Vant's icon font comes inlined in its icon style sheet as a data address (29 kB gzip), so
 * every screen with a Vant control paid for the whole font before its first paint. In the
 * build it becomes a file of its own, which the browser fetches only once a glyph is drawn.
 */
function iconFontFile(): Plugin {
  const inlined = /url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!/[/\\]vant[/\\]es[/\\]icon[/\\]index\.css$/.test(id.replace(/\?.*$/, ''))) return null
      const m = inlined.exec(code)
      if (!m) throw new Error(`${id}: the icon font is no longer inlined as woff2; look at this plugin again`)
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(m[0], `url(__VITE_ASSET__${ref}__)`), map: null }
    },
  }
}

/**
 * The pictures we ship are imported as modules of one address each. Shared by several
 * screens, each became a chunk of a hundred bytes and a request of its own on the screen
 * that drew it. In the build every such import becomes the address itself, written into the
 * module that imports it (`new URL(file, import.meta.url)`, resolved by Vite to the built file).
 */
function picturesInline(): Plugin {
  const svgImport = /^import\s+([A-Za-z_$][\w$]*)\s+from\s+(['"])([^'"\n]+\.svg)\2;?[ \t]*$/gm
  return {
    name: 'pictures-inline',
    apply: 'build',
    async transform(code, id) {
      const file = id.replace(/\?.*$/, '')
      if (!/[\\/]src[\\/]/.test(file) || !/\.(ts|vue)$/.test(file) || !code.includes('.svg')) return null
      const found = [...code.matchAll(svgImport)]
      if (found.length === 0) return null
      let out = code
      for (const [statement, name, , spec] of found) {
        const resolved = await this.resolve(spec, file)
        if (!resolved) continue
        let rel = relative(dirname(file), resolved.id).split(sep).join('/')
        if (!rel.startsWith('.')) rel = `./${rel}`
        out = out.replace(statement, `const ${name} = new URL(${JSON.stringify(rel)}, import.meta.url).href`)
      }
      return { code: out, map: null }
    },
  }
}

/** The entry chunk's file name, and how to tell it (the other chunks are named by their hash alone). */
const ENTRY_FILES = 'assets/index-[hash].js'
const isEntryChunk = (file: string): boolean => /(^|\/)index-[^/]*\.js$/.test(file)

const loopback = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/

/** A release build must not talk to a shop server in the clear, unless explicitly allowed. */
export function checkDomainUrl(value: string, allowInsecure: boolean): string | null {
  if (value === '') return null
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `VITE_DOMAIN_URL "${value}" is not a full web address`
  }
  if (!value.endsWith('/')) return `VITE_DOMAIN_URL "${value}" must end with "/"`
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `VITE_DOMAIN_URL must be http(s)`
  if (url.protocol === 'http:' && !loopback.test(url.hostname) && !allowInsecure) {
    return `VITE_DOMAIN_URL "${value}" is not https; set VITE_ALLOW_INSECURE_DOMAIN=1 to build against it anyway`
  }
  return null
}

function domainGuard(mode: string, env: Record<string, string>): Plugin {
  return {
    name: 'domain-guard',
    config() {
      if (mode !== 'production') return
      const problem = checkDomainUrl(env.VITE_DOMAIN_URL ?? '', env.VITE_ALLOW_INSECURE_DOMAIN === '1')
      if (problem) throw new Error(problem)
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env } as Record<string, string>
  const shopPort = Number(process.env.DEMO_SHOP_PORT ?? 8787)
  const shop = `http://127.0.0.1:${shopPort}`
  return {
    base: './',
    plugins: [
      domainGuard(mode, env),
      vue(),
      iconFontFile(),
      picturesInline(),
      // Vant's base and the components eight screens or more draw are one sheet, fetched once;
      // the first screen (appConfig.entry in src/app/tabRoutes.ts) does without it
      screenSheets({ sharedBy: 8, firstScreen: fileURLToPath(new URL('./src/pages/index/starIndex.vue', import.meta.url)) }),
      // a shared chunk of a few hundred bytes is a request of its own for little code
      foldChunks({ maxGzip: 400 }),
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    optimizeDeps: {
      include: [
        ...vantPrebundles(existsSync('src/components.d.ts') ? readFileSync('src/components.d.ts', 'utf8') : ''),
        // the layer wrappers (src/components/layers) place these from code, not from templates
        ...['popup', 'action-sheet', 'dialog'].map((d) => `vant/es/${d}/style/index`),
      ],
    },
    css: { postcss: { plugins: [layoutUnits()] } },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/app/': shop,
        '/attachment/': shop,
        '/__demo/': shop,
      },
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    define: {
      // Screens use the Composition API only; dropping the Options API keeps the first load small.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    // Pictures stay files: inlined into scripts they would count against the first load's script budget.
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 200,
      assetsInlineLimit: 0,
      // The entry lists every screen's chunk and style sheet for preloading: names of the hash
      // alone keep that list (and so the first load) short. The build's manifest maps them back.
      manifest: true,
      // A screen's style sheets and scripts arrive with its chunk, all asked for at once, not
      // found import by import as each arrives. The lists live in the importing chunk: for the
      // screens the entry loads (the tabs) only the style sheets are listed, since listing their
      // scripts too cost the entry chunk about 3 kB gzip, paid by every first load; the screen
      // table, fetched once the entry screen is idle, lists both for the other screens. The
      // browsers we serve all know module preloads, so no polyfill.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (_file, deps, { hostId, hostType }) =>
          hostType === 'js' && !isEntryChunk(hostId) ? deps : deps.filter((d) => d.endsWith('.css')),
      },
      rollupOptions: {
        output: { entryFileNames: ENTRY_FILES, chunkFileNames: 'assets/[hash:7].js', assetFileNames: 'assets/[hash:7][extname]' },
      },
    },
  }
})
