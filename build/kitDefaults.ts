/**
 * The UI kit's language and icon plugins import an English language pack and the font icon set
 * as their defaults, which the app replaces at install with its own (French, SVG icons). The
 * build points those two imports at the app's own sets, so the defaults are not shipped twice.
 */
import type { Plugin } from 'vite'

/** Kit plugin file → [its default import, the app's set to use in its place]. */
const REPLACED: [string, string, string][] = [
  ['/quasar/src/plugins/lang/Lang.js', '../../../lang/en-US.js', 'quasar/lang/fr'],
  [
    '/quasar/src/plugins/icon-set/IconSet.js',
    '../../../icon-set/material-icons.js',
    'quasar/icon-set/svg-material-icons',
  ],
]

export function kitDefaults(): Plugin {
  return {
    name: 'zentora-kit-defaults',
    apply: 'build',
    enforce: 'pre',
    // The same specifiers as the app's own imports, so both resolve to one module.
    async resolveId(source, importer) {
      if (!importer) return null
      const norm = importer.replaceAll('\\', '/')
      const hit = REPLACED.find(([file, from]) => norm.endsWith(file) && source === from)
      return hit ? this.resolve(hit[2], importer, { skipSelf: true }) : null
    },
  }
}
