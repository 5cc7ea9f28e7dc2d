// @vitest-environment node
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'

/**
 * Compares the phone projects' PNG files with the sample pictures packed in the Capacitor CLI's
 * template archives, by content hash. The archives are unpacked in memory and both sets are
 * gathered while the module loads, so a missing archive or folder stops the whole file before a
 * test runs. Paths are relative to the working directory, which must be the project root.
 */
const TEMPLATES = 'node_modules/@capacitor/cli/assets'
const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex')

/** The files of a .tar.gz, by path (a ustar reader: headers of 512 bytes, then the data). */
function untar(file: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(file))
  const files = new Map<string, Buffer>()
  // Header fields are padded with NUL bytes, so the text ends at the first one; the s flag lets
  // the cut run across line breaks.
  const text = (from: number, length: number) =>
    tar.toString('utf8', from, from + length).replace(/\0.*$/s, '')
  for (let at = 0; at + 512 <= tar.length;) {
    const name = text(at, 100)
    // An archive ends in zeroed blocks, which read as an empty name.
    if (!name) break
    // Sizes are octal text: "1750" is 1000 bytes, which fill two blocks, so from offset 0 the next
    // header is at 512 + 1024 = 1536.
    const size = parseInt(text(at + 124, 12).trim() || '0', 8)
    const prefix = text(at + 345, 155)
    const type = text(at + 156, 1)
    if (type === '0' || type === '')
      files.set(
        (prefix ? `${prefix}/${name}` : name).replace(/^\.\//, ''),
        tar.subarray(at + 512, at + 512 + size),
      )
    // Runs for skipped entries too, so their data is never read as a header.
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}

function pictures(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.png'))
    .map((f) => join(dir, f))
}

const templatePictures = [
  ...untar(join(TEMPLATES, 'android-template.tar.gz')),
  ...untar(join(TEMPLATES, 'ios-pods-template.tar.gz')),
].filter(([path]) => path.endsWith('.png'))
const templateHashes = new Set(templatePictures.map(([, data]) => sha(data)))
const ours = [...pictures('android/app/src/main/res'), ...pictures('ios/App/App/Assets.xcassets')]

describe("the app's icons and launch screens", () => {
  it('reads the templates they replace', () => {
    // A reader that found nothing would let every comparison below pass.
    expect(templatePictures.length).toBeGreaterThan(20)
    expect(templatePictures.map(([p]) => p)).toContainEqual(
      expect.stringMatching(/mipmap-xxxhdpi\/ic_launcher\.png$/),
    )
  })

  it("are none of Capacitor's template pictures", () => {
    const copies = ours.filter((f) => templateHashes.has(sha(readFileSync(f))))
    expect(copies).toEqual([])
  })

  it.each([
    'android/app/src/main/res/mipmap-mdpi/ic_launcher.png',
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png',
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
    'android/app/src/main/res/drawable/splash.png',
    'android/app/src/main/res/drawable-night/splash.png',
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  ])('include %s', (path) => {
    // Also keeps the comparison above meaningful, since an empty list would hold no copies.
    expect(ours.map((f) => relative('.', f))).toContain(path)
  })

  it('are the only pictures the iOS launch screen names', () => {
    const set = 'ios/App/App/Assets.xcassets/Splash.imageset'
    const named = (
      JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')) as {
        images: Array<{ filename: string }>
      }
    ).images.map((i) => i.filename)
    // One file may serve several entries, hence the Set. Equality works both ways: a leftover
    // picture fails, and so does a name without its file.
    expect(
      pictures(set)
        .map((f) => relative(set, f))
        .sort(),
    ).toEqual([...new Set(named)].sort())
  })
})
