/**
 * The app icon, the adaptive Android icon and the launch screens, from the Zentora wordmark:
 * draws the source pictures into assets/ (committed), then has @capacitor/assets make every size
 * of both phone projects from them. Run with `npm run assets` after a change to the logo.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { LOGO_PATH, LOGO_VIEWBOX } from '../src/assets/logoShapes.ts'

const ROOT = join(import.meta.dirname, '..')
const OUT = join(ROOT, 'assets')
const [, , LOGO_W, LOGO_H] = LOGO_VIEWBOX.split(' ').map(Number)

interface Picture {
  file: string
  size: number
  /** The wordmark's width as a share of the picture's. */
  width: number
  background: string | null
  ink: string
  shadow: string
}

const PICTURES: Picture[] = [
  // The iOS icon and Android's older square one: the wordmark across a white tile.
  {
    file: 'icon-only.png',
    size: 1024,
    width: 0.84,
    background: '#ffffff',
    ink: '#000',
    shadow: '#d4d4d4',
  },
  // Android's adaptive icon: the generated layers inset this picture to the middle 72 dp of
  // 108, so the wordmark spans 80 % to stay inside the 66 dp circle every launcher mask keeps.
  {
    file: 'icon-foreground.png',
    size: 1024,
    width: 0.58,
    background: null,
    ink: '#000',
    shadow: '#d4d4d4',
  },
  {
    file: 'icon-background.png',
    size: 1024,
    width: 0,
    background: '#ffffff',
    ink: '#000',
    shadow: '#d4d4d4',
  },
  // Launch screens: the wordmark as the first screen shows it, small in the middle.
  {
    file: 'splash.png',
    size: 2732,
    width: 0.3,
    background: '#ffffff',
    ink: '#000',
    shadow: '#d4d4d4',
  },
  {
    file: 'splash-dark.png',
    size: 2732,
    width: 0.3,
    background: '#000000',
    ink: '#fff',
    shadow: '#4a4a4a',
  },
]

/** The picture as SVG, the wordmark drawn as LogoSvg.vue draws it (with its offset shadow). */
function svg(p: Picture): string {
  const scale = (p.size * p.width) / LOGO_W
  const x = (p.size - LOGO_W * scale) / 2
  const y = (p.size - LOGO_H * scale) / 2
  const ground = p.background ? `<rect width="100%" height="100%" fill="${p.background}"/>` : ''
  const word =
    p.width === 0
      ? ''
      : `<g transform="translate(${x} ${y}) scale(${scale})">` +
        `<path d="${LOGO_PATH}" fill="${p.shadow}" fill-rule="evenodd" transform="translate(3.5 4.5)"/>` +
        `<path d="${LOGO_PATH}" fill="${p.ink}" fill-rule="evenodd"/></g>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.size}" height="${p.size}">${ground}${word}</svg>`
}

mkdirSync(OUT, { recursive: true })
for (const p of PICTURES) {
  await sharp(Buffer.from(svg(p)))
    .png({ compressionLevel: 9 })
    .toFile(join(OUT, p.file))
  console.log(`assets/${p.file}`)
}

execFileSync(
  join(ROOT, 'node_modules/.bin/capacitor-assets'),
  ['generate', '--ios', '--android', '--assetPath', 'assets'],
  { cwd: ROOT, stdio: 'inherit' },
)

// The launch screen's old pictures, which the generated image set no longer names.
const SPLASH_SET = join(ROOT, 'ios/App/App/Assets.xcassets/Splash.imageset')
const named = new Set(
  (
    JSON.parse(readFileSync(join(SPLASH_SET, 'Contents.json'), 'utf8')) as {
      images: Array<{ filename?: string }>
    }
  ).images.map((i) => i.filename),
)
for (const file of readdirSync(SPLASH_SET))
  if (file.endsWith('.png') && !named.has(file)) rmSync(join(SPLASH_SET, file))
