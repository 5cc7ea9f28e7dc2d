/** Failure rules: make chosen paths fail with a status, never answer, or answer broken JSON. */
export interface FailureRule {
  /** A substring of the path, or a regular expression written "/…/flags". */
  pattern: string
  kind: 'status' | 'hang' | 'malformed'
  /** For "status"; 500 when left out. */
  status?: number
}

const KINDS = new Set(['status', 'hang', 'malformed'])

function matcher(pattern: string): (path: string) => boolean {
  const re = /^\/(.+)\/([a-z]*)$/.exec(pattern)
  if (re) {
    const regex = new RegExp(re[1], re[2])
    return (path) => regex.test(path)
  }
  return (path) => path.includes(pattern)
}

export interface CompiledRule {
  rule: FailureRule
  matches: (path: string) => boolean
}

/** Checks rules from outside input; throws a message naming the bad rule. */
export function compileRules(input: unknown): CompiledRule[] {
  const list = Array.isArray(input)
    ? input
    : typeof input === 'object' &&
        input !== null &&
        Array.isArray((input as { rules?: unknown }).rules)
      ? (input as { rules: unknown[] }).rules
      : null
  if (!list) throw new Error('attendu : {"rules": [...]} ou une liste de règles')
  return list.map((raw, i) => {
    const r = raw as Partial<FailureRule>
    if (typeof r !== 'object' || r === null || typeof r.pattern !== 'string' || r.pattern === '')
      throw new Error(`règle ${i} : "pattern" manquant`)
    if (typeof r.kind !== 'string' || !KINDS.has(r.kind))
      throw new Error(`règle ${i} : "kind" doit valoir status, hang ou malformed`)
    const status = r.status ?? 500
    if (!Number.isInteger(status) || status < 400 || status > 599)
      throw new Error(`règle ${i} : "status" doit être un code d'erreur HTTP (400 à 599)`)
    let matches: (path: string) => boolean
    try {
      matches = matcher(r.pattern)
    } catch {
      throw new Error(`règle ${i} : expression régulière invalide`)
    }
    const rule: FailureRule = {
      pattern: r.pattern,
      kind: r.kind,
      ...(r.kind === 'status' ? { status } : {}),
    }
    return { rule, matches }
  })
}

export function findFailure(rules: CompiledRule[], path: string): FailureRule | undefined {
  return rules.find((r) => r.matches(path))?.rule
}

/** A reply that starts like a feed and breaks off. */
export const MALFORMED_JSON = '{"reglages": {"navigation": [{"libelle": "Actu", "json": '

export function parseLatency(value: unknown): number {
  const ms = typeof value === 'string' ? Number(value) : value
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 600_000)
    throw new Error('la latence doit être un nombre de millisecondes entre 0 et 600000')
  return Math.round(ms)
}
