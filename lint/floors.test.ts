// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lintPlanted } from './planted'

/**
 * Plants a two-line module at `file`; the re-export puts the imported name to use. A planted
 * module that does not parse makes lintPlanted throw, so an empty list means the rule stayed
 * silent and not that the code was unreadable.
 */
const refused = (file: string, source: string) =>
  lintPlanted(file, `import { x } from '${source}'\nexport { x }\n`, 'zentora/floors')

describe('the floors of src/', () => {
  // The addresses are relative to the planted file: '../../shell/x' from src/core/router lands in
  // src/shell, and './../settings/x' from src/core in src/settings, so the rule has to resolve the
  // path and not just compare its first characters.
  it.each([
    { name: 'a feature importing another', file: 'src/matches/X.ts', source: '../home/cards/x' },
    { name: 'a feature importing the app floor', file: 'src/home/X.ts', source: '../app/router' },
    { name: 'the shell importing a feature', file: 'src/shell/X.ts', source: '../article/x' },
    { name: 'the core importing the shell', file: 'src/core/router/X.ts', source: '../../shell/x' },
    { name: 'the core importing a feature', file: 'src/core/X.ts', source: './../settings/x' },
    { name: 'the platform importing the core', file: 'src/platform/X.ts', source: '../core/log' },
  ])('refuses $name', async ({ file, source }) => {
    expect(await refused(file, source)).toHaveLength(1)
  })

  it('says what two features should do instead', async () => {
    const [message] = await refused('src/article/X.ts', '../home/x')
    expect(message).toMatch(/features never import each other/)
  })

  // The other side of the rule, so that one refusing too much fails as well: downward imports, a
  // room's own files, a test's kit and a bare package name.
  it.each([
    {
      name: 'a feature importing the shell',
      file: 'src/home/X.ts',
      source: '../shell/RichText.vue',
    },
    {
      name: 'a feature importing the ground',
      file: 'src/home/cards/X.ts',
      source: '../../core/feeds',
    },
    { name: 'the app importing a feature', file: 'src/app/router/X.ts', source: '../../home/x' },
    { name: 'the shell importing the core', file: 'src/shell/X.ts', source: '../core/log' },
    { name: 'a room importing itself', file: 'src/article/login/X.ts', source: '../Article.vue' },
    { name: 'a test using the shared kit', file: 'src/home/X.test.ts', source: '../test/setup' },
    { name: 'a package', file: 'src/core/X.ts', source: 'vue' },
  ])('allows $name', async ({ file, source }) => {
    expect(await refused(file, source)).toEqual([])
  })
})
