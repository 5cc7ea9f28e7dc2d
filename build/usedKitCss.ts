/**
 * Ships only the part of the UI kit's style sheet that the build uses: a kit rule stays when every
 * class its selector needs occurs in the built code or pages (the kit's components write their
 * classes as literals, ours come from templates). A literal ending in "-" ("q-btn--", "text-")
 * is a prefix built at run time, and keeps every class that starts with it. Screens that import
 * further kit components bring their class names into the bundle, and so their rules.
 * Only the kit's own sheet is filtered (it is fenced by two marker rules while it passes through
 * the CSS pipeline); the app's styles, which may style feed markup, stay whole.
 */
import { existsSync, readFileSync } from 'node:fs'
import postcss, { type AtRule, type Container, type Rule } from 'postcss'
import type { Plugin } from 'vite'

const BEGIN = '.zentora-kit-begin{--zentora-kit:1}'
const END = '.zentora-kit-end{--zentora-kit:2}'
const FENCE = /\.zentora-kit-begin\s*\{[^}]*\}([\s\S]*?)\.zentora-kit-end\s*\{[^}]*\}/

/** Class-like words and the prefixes built at run time, from code or markup. */
export function usedNames(texts: string[]): { names: Set<string>; prefixes: string[] } {
  const names = new Set<string>()
  const prefixes = new Set<string>()
  for (const text of texts) {
    for (const [word] of text.matchAll(/-?[A-Za-z_][\w-]*/g)) {
      names.add(word)
      // A literal that a template or concatenation completes: "q-btn--${size}", 'platform-' + x.
      if (word.endsWith('-') && word.length > 2) prefixes.add(word)
    }
  }
  return { names, prefixes: [...prefixes] }
}

/**
 * The classes a kit module's own sheet (its sibling ".sass", indented syntax) declares, with
 * nested "&__part" and "&--modifier" selectors resolved. The kit builds many of these names at
 * run time ("q-${type}__inner"), so a module in the bundle brings its whole sheet's classes.
 */
export function sassClasses(sass: string): { names: string[]; prefixes: string[] } {
  const names = new Set<string>()
  const prefixes = new Set<string>()
  const stack: Array<{ indent: number; selectors: string[] }> = []
  for (const raw of sass.split('\n')) {
    const line = raw.replace(/\/\/.*$/, '').replace(/\/\*.*?\*\//g, '')
    const content = line.trim()
    if (content === '') continue
    const indent = line.length - line.trimStart().length
    while (stack.length && stack[stack.length - 1].indent >= indent) stack.pop()
    const parents = stack.length ? stack[stack.length - 1].selectors : ['']
    if (content.startsWith('@')) {
      stack.push({ indent, selectors: parents })
      continue
    }
    if (/^[$\w-]+\s*:(\s|$)/.test(content) || content.startsWith('$')) continue
    const selectors = content
      .split(',')
      .flatMap((part) =>
        parents.map((parent) =>
          part.includes('&') ? part.trim().replaceAll('&', parent) : `${parent} ${part.trim()}`,
        ),
      )
    stack.push({ indent, selectors })
    for (const sel of selectors)
      for (const [, cls] of sel.matchAll(/\.(-?[A-Za-z_][\w-]*)/g))
        (cls.endsWith('-') ? prefixes : names).add(cls)
  }
  return { names: [...names], prefixes: [...prefixes] }
}

/** The classes a selector requires; those under :not() are absences and require nothing. */
export function requiredClasses(selector: string): string[] {
  let s = selector
  // Innermost first, so nested parentheses unwind.
  for (let prev = ''; prev !== s;) {
    prev = s
    s = s.replace(/:not\([^()]*\)/g, '')
  }
  return [...s.matchAll(/\.(-?[A-Za-z_][\w-]*)/g)].map((m) => m[1])
}

function isUsed(cls: string, used: { names: Set<string>; prefixes: string[] }): boolean {
  return used.names.has(cls) || used.prefixes.some((p) => cls.startsWith(p))
}

const KEPT_AT_RULES = new Set(['font-face', 'charset', 'import', 'property', 'layer'])

/** Filters a kit style sheet down to the rules the used names can match. */
export function filterKitCss(
  css: string,
  used: { names: Set<string>; prefixes: string[] },
): string {
  const root = postcss.parse(css)
  const animations = new Set<string>()

  const prune = (container: Container) => {
    container.each((node) => {
      if (node.type === 'rule') {
        const rule = node as Rule
        const kept = rule.selectors.filter((sel) =>
          requiredClasses(sel).every((c) => isUsed(c, used)),
        )
        if (kept.length === 0) return void rule.remove()
        if (kept.length !== rule.selectors.length) rule.selectors = kept
        rule.walkDecls(/^animation(-name)?$/, (d) => {
          for (const word of d.value.split(/[\s,]+/)) animations.add(word)
        })
      } else if (node.type === 'atrule') {
        const at = node as AtRule
        if (/keyframes$/.test(at.name) || KEPT_AT_RULES.has(at.name)) return
        if (at.nodes) {
          prune(at)
          if (at.nodes.length === 0) at.remove()
        }
      }
    })
  }
  prune(root)
  // Keyframes stay only for the animations that a kept rule still names.
  root.walkAtRules(/keyframes$/, (at) => {
    if (!animations.has(at.params.trim())) at.remove()
  })
  return root.toString()
}

/** `kitCss` is the id suffix of the kit's sheet, e.g. "quasar/dist/quasar.css". */
export function usedKitCss(kitCss: string): Plugin {
  return {
    name: 'zentora-used-kit-css',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0].endsWith(kitCss)) return
      return { code: `${BEGIN}\n${code}\n${END}`, map: null }
    },
    generateBundle(_options, bundle) {
      const texts: string[] = []
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') texts.push(file.code)
        else if (file.fileName.endsWith('.html')) texts.push(String(file.source))
      }
      const used = usedNames(texts)
      // The sheets of the kit's modules in the bundle: components, directives, plugins.
      const modules = new Set<string>()
      for (const file of Object.values(bundle))
        if (file.type === 'chunk') for (const id of file.moduleIds) modules.add(id.split('?')[0])
      for (const id of modules) {
        if (!id.includes('/quasar/src/') || !id.endsWith('.js')) continue
        const sheet = id.replace(/\.js$/, '.sass')
        if (!existsSync(sheet)) continue
        const own = sassClasses(readFileSync(sheet, 'utf8'))
        own.names.forEach((n) => used.names.add(n))
        used.prefixes.push(...own.prefixes)
      }
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        const fenced = FENCE.exec(css)
        if (!fenced) continue
        file.source = css.replace(fenced[0], filterKitCss(fenced[1], used))
      }
    },
  }
}
