/**
 * The start route's screens stay in chunks of their own (a first launch goes to onboarding
 * instead), but the start page names them, with every chunk and style sheet they import, so the
 * browser fetches them beside the entry rather than after the router has asked for them.
 * Beyond what the entry runs, everything the app and those screens import goes into one chunk:
 * left to the bundler it came as a dozen small shared chunks, each compressed on its own (about
 * 7 KB more gzipped).
 */
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

type Bundle = Record<string, ChunkLike | { type: 'asset' }>

/** Every file the given chunks need, chunks first (dependencies before dependants), then CSS. */
export function chunkClosure(
  bundle: Bundle,
  roots: string[],
  skip: Set<string>,
): { js: string[]; css: string[] } {
  const js: string[] = []
  const css = new Set<string>()
  const seen = new Set<string>(skip)
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk') return
    chunk.imports.forEach(visit)
    chunk.viteMetadata?.importedCss.forEach((c) => css.add(c))
    js.push(file)
  }
  roots.forEach(visit)
  return { js, css: [...css] }
}

/** Files the entry already loads statically: Vite names those itself. */
function entryFiles(bundle: Bundle, entry: string): Set<string> {
  const out = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (out.has(file) || !chunk || chunk.type !== 'chunk') return
    out.add(file)
    chunk.imports.forEach(visit)
  }
  visit(entry)
  return out
}

interface ModuleLike {
  importedIds: readonly string[]
}

/** Every module the roots import statically, the roots included. */
export function staticClosure(
  info: (id: string) => ModuleLike | null,
  roots: string[],
): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    info(id)?.importedIds.forEach(visit)
  }
  roots.forEach(visit)
  return seen
}

/** Marks the preloads that only a first launch needs (its start page's script tells them apart). */
export const FIRST_LAUNCH_ATTR = 'data-first-launch'

/**
 * @param page the start page
 * @param chunks what the start needs beyond the entry, each a chunk of its own
 * @param firstLaunch the screens a first launch opens on instead (onboarding), named apart
 */
export function startRoutePreload(
  page: string,
  chunks: string[],
  firstLaunch: string[] = [],
): Plugin {
  let root = process.cwd()
  let entry = new Set<string>()
  let start = new Set<string>()
  return {
    name: 'zentora-start-route-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id)
      const roots = chunks.map((c) => resolve(root, c))
      entry = staticClosure(info, [resolve(root, page)])
      start = staticClosure(info, roots)
      // The chunks' own first modules stay the faces of their chunks (the router imports them).
      roots.forEach((r) => start.delete(r))
    },
    outputOptions(options) {
      const splitting = typeof options.codeSplitting === 'object' ? options.codeSplitting : {}
      return {
        ...options,
        codeSplitting: {
          ...splitting,
          groups: [
            ...(splitting.groups ?? []),
            // What the start page's entry runs stays with it, first (the other pages' entries
            // keep theirs); the rest of the start comes in one chunk.
            {
              name: 'main',
              priority: 2,
              tags: ['$initial' as const],
              test: (id: string) => entry.has(id),
            },
            {
              name: 'start',
              priority: 1,
              test: (id: string) => start.has(id),
              includeDependenciesRecursively: false,
            },
          ],
        },
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk || !ctx.filename.endsWith(page)) return
        const bundle = ctx.bundle as unknown as Bundle
        const chunksOf = (modules: string[]) => {
          const wanted = new Set(modules.map((s) => resolve(root, s)))
          const found = Object.values(bundle)
            .filter((c): c is ChunkLike => c.type === 'chunk' && wanted.has(c.facadeModuleId ?? ''))
            .map((c) => c.fileName)
          if (found.length !== wanted.size)
            throw new Error(`Start route: no chunk for some of ${modules.join(', ')}`)
          return found
        }
        const loaded = entryFiles(bundle, ctx.chunk.fileName)
        const { js, css } = chunkClosure(bundle, chunksOf(chunks), loaded)
        // Its own chunks only; its style sheets come with its import, as any route's do.
        const firstJs = chunkClosure(bundle, chunksOf(firstLaunch), new Set([...loaded, ...js])).js
        const entryCss = ctx.chunk.viteMetadata?.importedCss ?? new Set<string>()
        return [
          ...js.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...firstJs.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              crossorigin: true,
              href: `./${file}`,
              [FIRST_LAUNCH_ATTR]: true,
            },
            injectTo: 'head' as const,
          })),
          ...css
            .filter((file) => !entryCss.has(file))
            .map((file) => ({
              tag: 'link',
              // Fetched at once but not blocking the page's own first paint: the import of the
              // app applies the sheet and waits for it before the app draws anything.
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
              injectTo: 'head' as const,
            })),
        ]
      },
    },
  }
}
