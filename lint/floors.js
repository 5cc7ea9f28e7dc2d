// @ts-check
/**
 * The floors of src/: a file imports only its own room or the floors below it, and features never
 * import each other. What two features share moves down to shell/ or core/.
 */
import { dirname, relative, resolve, sep } from 'node:path'

/** Rooms each room may import besides itself. */
const FEATURES = ['article', 'home', 'matches', 'settings', 'clubs', 'saved']
const GROUND = ['core', 'platform', 'assets']
/** @type {Record<string, string[]>} */
const MAY_IMPORT = {
  app: [...FEATURES, 'shell', ...GROUND],
  shell: GROUND,
  core: ['platform', 'assets'],
  platform: ['assets'],
  assets: [],
}
for (const feature of FEATURES) MAY_IMPORT[feature] = ['shell', ...GROUND]

/** The shared test kit sits beside the floors: any test may use it, and it may use anything. */
const TEST_KIT = 'test'

/**
 * The room of a path under src/, or undefined outside src/.
 * @param {string} file absolute path
 * @param {string} srcDir absolute path of src/
 */
export function roomOf(file, srcDir) {
  const rel = relative(srcDir, file)
  if (rel.startsWith('..') || rel === '') return undefined
  return rel.split(sep)[0]
}

/**
 * Why `from` may not import `to`, or undefined when it may.
 * @param {string} from room of the importing file
 * @param {string} to room of the imported file
 */
export function refusal(from, to) {
  if (from === to || from === TEST_KIT || to === TEST_KIT) return undefined
  const allowed = MAY_IMPORT[from]
  if (!allowed) return undefined
  if (allowed.includes(to)) return undefined
  if (FEATURES.includes(from) && FEATURES.includes(to))
    return `features never import each other: move what ${from}/ and ${to}/ share down to shell/ or core/`
  return `${from}/ may import only ${[from, ...allowed].map((r) => r + '/').join(', ')}`
}

/** @type {import('eslint').Rule.RuleModule} */
const floorsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps the floors of src/: no import up, none between features' },
    schema: [],
    messages: { refused: '{{to}}/ is not below {{from}}/: {{why}}.' },
  },
  create(context) {
    const file = context.physicalFilename
    const srcDir = resolve(context.cwd, 'src')
    const from = roomOf(file, srcDir)
    if (!from) return {}
    /** @param {any} node @param {unknown} source */
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return
      const to = roomOf(resolve(dirname(file), source), srcDir)
      if (!to) return
      const why = refusal(from, to)
      if (why) context.report({ node, messageId: 'refused', data: { from, to, why } })
    }
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node.source, node.source.value),
    }
  },
}

export default { rules: { floors: floorsRule } }
