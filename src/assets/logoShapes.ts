// The ZENTORA wordmark, drawn on a 436.9 x 69.8 box: block letters 50 units wide, 58 high.
const W = 50
const H = 58
const S = 12

function rect(x: number, y: number, w: number, h: number): string {
  return `M${x} ${y}h${w}v${h}h${-w}Z`
}
function poly(points: Array<[number, number]>): string {
  return `M${points.map(([x, y]) => `${x} ${y}`).join('L')}Z`
}

const LETTERS: string[] = [
  // Z
  poly([
    [0, 0],
    [W, 0],
    [W, S],
    [17, H - S],
    [W, H - S],
    [W, H],
    [0, H],
    [0, H - S],
    [33, S],
    [0, S],
  ]),
  // E
  rect(0, 0, S, H) + rect(0, 0, W, S) + rect(0, 23, 40, S) + rect(0, H - S, W, S),
  // N
  rect(0, 0, S, H) +
    rect(W - S, 0, S, H) +
    poly([
      [0, 0],
      [14, 0],
      [W, H],
      [36, H],
    ]),
  // T
  rect(0, 0, W, S) + rect(19, 0, S, H),
  // O
  rect(0, 0, W, H) + rect(S, S, W - 2 * S, H - 2 * S),
  // R
  rect(0, 0, S, H) +
    rect(0, 0, W, 34) +
    rect(S, S, W - 2 * S, 10) +
    poly([
      [22, 34],
      [36, 34],
      [W, H],
      [36, H],
    ]),
  // A
  poly([
    [0, H],
    [18, 0],
    [32, 0],
    [W, H],
    [37, H],
    [33, 44],
    [17, 44],
    [13, H],
  ]) +
    poly([
      [20, 32],
      [30, 32],
      [25, 15],
    ]),
]

function translate(d: string, dx: number, dy: number): string {
  // Absolute commands only (M, L); relative h/v steps need no change.
  return d.replace(/([ML])(-?[\d.]+) (-?[\d.]+)/g, (_m, c: string, x: string, y: string) => {
    return `${c}${+x + dx} ${+y + dy}`
  })
}

export const LOGO_VIEWBOX = '0 0 436.9 69.8'

/** One path for the whole word (even-odd fill cuts the counters of O, R and A). */
export const LOGO_PATH = LETTERS.map((d, i) => translate(d, 6 + i * 61, 2)).join('')
