import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { ConfigError, contentOrigin, readAppConfig, type AppConfig } from './src/core/appConfig.ts'
import { startRoutePreload } from './build/startRoutePreload.ts'
import { usedKitCss } from './build/usedKitCss.ts'
import { kitLang } from './build/kitLang.ts'
import { kitDefaults } from './build/kitDefaults.ts'
import { firstPaint } from './build/firstPaint.ts'
import { firstScreen } from './build/firstScreen.ts'
import { pageRoot } from './build/pageRoot.ts'

/** The app's own origins inside the native shell (iOS, then Android), named beside 'self'. */
const NATIVE_ORIGINS = 'capacitor://localhost https://localhost'

/** Builds the start page's CSP around the configured content server. */
function appCsp(origin: string, dev: boolean): string {
  const self = `'self' ${NATIVE_ORIGINS}`
  const connect = dev ? `${self} ${origin} ws://127.0.0.1:* ws://localhost:*` : `${self} ${origin}`
  return [
    `default-src ${self}`,
    `script-src ${self}`,
    `style-src ${self} 'unsafe-inline'`,
    `img-src ${self} data: blob: ${origin} https:`,
    // Players in feed texts: clips from the content server or any https host, as pictures.
    `media-src ${self} ${origin} https:`,
    `font-src ${self} data:`,
    `connect-src ${connect}`,
    `frame-src ${self} ${origin} https:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
  ].join('; ')
}

const CONFIG_MODULE = fileURLToPath(new URL('./src/core/config.ts', import.meta.url))
const BUILT_CONFIG_MODULE = fileURLToPath(new URL('./src/core/builtConfig.ts', import.meta.url))

/** The app reads the configuration the build checked (`__APP_CONFIG__`), not the environment. */
function builtConfig(): Plugin {
  return {
    name: 'zentora-built-config',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('/config') && !source.endsWith('/config.ts')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved?.id === CONFIG_MODULE ? BUILT_CONFIG_MODULE : null
    },
  }
}

/**
 * What a lazy chunk's import fetches beside it. Its style sheets, always: it is drawn with them.
 * The chunks it imports only for the article screen, which a tap waits on; any other screen
 * fetches them as it imports them, from the app's own files on the phone. The lists of every
 * lazy chunk are part of the start's code (about 1 KB gzipped).
 */
function lazyPreloads(file: string, deps: string[]): string[] {
  return /(^|\/)Article-[\w-]+\.js$/.test(file) ? deps : deps.filter((d) => d.endsWith('.css'))
}

function fillPage(html: string, origin: string, dev: boolean): string {
  return html.replace('%APP_CSP%', appCsp(origin, dev)).replaceAll('%CONTENT_ORIGIN%', origin)
}

function configuredPages(origin: string, dev: boolean): Plugin {
  return {
    name: 'zentora-pages',
    transformIndexHtml: (html) => fillPage(html, origin, dev),
    configureServer(server) {
      // The content view runs with an opaque origin, where the dev server's client (which Vite
      // adds to every page it transforms) can't load: serve the page as it is.
      server.middlewares.use('/content-view.html', (_req, res) => {
        const page = readFileSync(resolve(server.config.root, 'content-view.html'), 'utf8')
        res.setHeader('content-type', 'text/html; charset=utf-8')
        res.end(fillPage(page, origin, dev))
      })
    },
  }
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  let origin: string
  let config: AppConfig
  try {
    config = readAppConfig({ ...env, ...pickViteEnv(process.env) })
    origin = contentOrigin(config)
  } catch (e) {
    if (e instanceof ConfigError) {
      // A readable line instead of a stack: the build stops here.
      console.error(`\nConfiguration error: ${e.message}\n`)
      process.exit(1)
    }
    throw e
  }
  return {
    base: './',
    // Every component of ours and of the kit is written with `setup`: the options API's code stays out.
    // The configuration read above, checked once here rather than again in every start.
    define: { __VUE_OPTIONS_API__: false, __APP_CONFIG__: JSON.stringify(config) },
    plugins: [
      builtConfig(),
      vue({ template: { transformAssetUrls } }),
      quasar({ sassVariables: false }),
      kitDefaults(),
      kitLang(),
      firstPaint('index.html'),
      // What the start needs beyond the entry: the app itself and the home route's screens, and
      // on a first launch the onboarding's. Before the first screen's, which takes these
      // preloads into its script.
      startRoutePreload(
        'index.html',
        ['src/app/start/boot.ts', 'src/shell/Rootpage.vue', 'src/home/Homepage.vue'],
        ['src/settings/Onboard.vue'],
      ),
      firstScreen('index.html'),
      // After the first screen's, so that its script comes first in the page.
      pageRoot('index.html', config.fluxRoot),
      configuredPages(origin, command === 'serve'),
      // ZENTORA_FULL_KIT_CSS=1 builds with the whole sheet, the reference the screens are compared to.
      ...(process.env.ZENTORA_FULL_KIT_CSS === '1' ? [] : [usedKitCss('quasar/dist/quasar.css')]),
    ],
    resolve: {
      alias: [
        // The kit's icons for the kit parts in use only (src/assets/kitIconSet.ts says which).
        {
          find: /^quasar\/icon-set\/svg-material-icons$/,
          replacement: fileURLToPath(new URL('./src/assets/kitIconSet.ts', import.meta.url)),
        },
      ],
    },
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      // The third-party notices the app ships, shown by the settings screen's "Licences".
      license: { fileName: 'licences.json' },
      rollupOptions: {
        input: { main: 'index.html', contentView: 'content-view.html' },
      },
      modulePreload: { resolveDependencies: lazyPreloads },
    },
  }
})

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(source))
    if (k.startsWith('VITE_') && v !== undefined) out[k] = v
  return out
}
