// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lintPlanted } from '../../../lint/planted'

const PLUGINS = [
  '@capacitor/core',
  '@capacitor/share',
  '@capacitor-firebase/messaging',
  '@aparajita/capacitor-secure-storage',
]

function restricted(filePath: string): Promise<string[]> {
  const code = PLUGINS.map((p, i) => `import * as p${i} from '${p}'\nvoid p${i}\n`).join('')
  return lintPlanted(filePath, code, 'no-restricted-imports')
}

describe('native plugins stay inside the platform layer', () => {
  it('refuses every plugin import outside src/platform/', async () => {
    // One report per import is required, so four for each file; a single unrestricted plugin would
    // fail the count.
    for (const file of ['src/home/Homepage.ts', 'src/app/start/boot.ts', 'src/article/share.ts'])
      expect(await restricted(file)).toHaveLength(PLUGINS.length)
  }, 30_000)

  it('allows them inside it', async () => {
    // The same planted code must give no report here, so the path alone decides.
    expect(await restricted('src/platform/native/plugins.ts')).toEqual([])
  }, 30_000)
})
