/** The figures table: each figure beside its goal, "ok" or "short", and what it was measured against. */
export interface Figure {
  id: string
  what: string
  /** The measured value as printed, or null when it cannot be measured on this build. */
  value: string | null
  goal: string
  ok: boolean | null
  floor?: string
  note?: string
}

export function printFigures(figures: Figure[]): void {
  console.log('\nFigures (each against its goal; floors measured in the same run)')
  for (const f of figures) {
    const verdict = f.value === null ? 'n/a' : f.ok ? 'ok' : 'short'
    console.log(`${f.id.padEnd(3)} ${f.what}`)
    console.log(`    ${(f.value ?? 'n/a').padEnd(34)} goal ${f.goal.padEnd(22)} ${verdict}`)
    if (f.floor) console.log(`    floor: ${f.floor}`)
    for (const line of f.note?.split('\n') ?? []) console.log(`    ${line}`)
  }
}

export function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

export function percentile(samples: number[], p: number): number {
  const s = [...samples].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(s.length * p))]
}

export const ms = (n: number) => `${n.toFixed(0)} ms`
export const pct = (share: number) => `${(share * 100).toFixed(1)} %`
