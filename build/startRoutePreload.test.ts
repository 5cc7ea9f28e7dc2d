// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import type { OutputAsset, OutputChunk, RolldownOutput } from 'rolldown'

// The real build, in memory: how the start's code is cut into chunks is the bundler's doing.
let chunks: OutputChunk[]
let pages: Record<string, string>

beforeAll(async () => {
  const out = (await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    build: { write: false },
  })) as RolldownOutput
  chunks = out.output.filter((o): o is OutputChunk => o.type === 'chunk')
  const assets = out.output.filter((o): o is OutputAsset => o.type === 'asset')
  pages = Object.fromEntries(
    assets.filter((a) => a.fileName.endsWith('.html')).map((a) => [a.fileName, String(a.source)]),
  )
}, 60_000)

// In a tag or in the start page's own script, which asks for the chunks itself.
const named = (html: string) => [...html.matchAll(/"\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])
const holding = (module: string) =>
  chunks.filter((c) => Object.keys(c.modules).some((id) => id.includes(module)))

describe('start chunks', () => {
  it('the entry imports no other chunk, so its feed request waits for nothing', () => {
    const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'))
    expect(entry).toBeDefined()
    expect(entry!.imports).toEqual([])
    expect(
      Object.keys(entry!.modules).some((id) => id.endsWith('/src/app/start/earlyStart.ts')),
    ).toBe(true)
  })

  it('the start page names the home screen and the app, but not the article screen', () => {
    const start = named(pages['index.html'])
    for (const module of [
      'src/app/start/boot.ts',
      'src/home/Homepage.vue?vue',
      'src/shell/Rootpage',
    ])
      expect(holding(module).some((c) => start.includes(c.fileName))).toBe(true)
    const article = holding('src/article/Article.vue?vue')
    expect(article).toHaveLength(1)
    expect(start).not.toContain(article[0].fileName)
    // A first launch's screen, named apart for the start page's script to choose.
    const onboarding = holding('src/settings/Onboard.vue?vue')
    expect(onboarding).toHaveLength(1)
    expect(start).toContain(onboarding[0].fileName)
  })

  it('leaves the content view page without the app', () => {
    expect(pages['content-view.html']).not.toMatch(/type="module"/)
  })
})
