/**
 * Failure rules: make chosen paths fail with a status, never answer, answer broken JSON, or
 * redirect elsewhere.
 */
export interface FailureRule {
  /**
   * A substring of the path, or a small regular expression written "/…/flags": at most one
   * quantifier, none on a group, no back-references, flags among "imsu" (so every test of a
   * path takes time in proportion to it, and a rule never depends on the previous request).
   */
  pattern: string
  kind: 'status' | 'hang' | 'malformed' | 'redirect'
  /** For "status"; 500 when left out. */
  status?: number
  /** For "redirect": the absolute http(s) address sent in Location (302). */
  location?: string
}

const KINDS = new Set(['status', 'hang', 'malformed', 'redirect'])
/** Regular-expression rules only ever see this much of a path; longer paths never match them. */
export const MAX_MATCHED_PATH = 2048
const MAX_PATTERN = 200

/** Throws unless the expression is small enough to test in linear-to-quadratic time. */
function checkBounded(source: string, flags: string): void {
  if (source.length > MAX_PATTERN) throw new Error('expression trop longue')
  if (!/^[imsu]*$/.test(flags)) throw new Error('seuls les drapeaux i, m, s et u sont permis')
  let quantifiers = 0
  let inClass = false
  for (let i = 0; i < source.length; i++) {
    const c = source[i]
    if (c === '\\') {
      const next = source[i + 1] ?? ''
      if (/[1-9k]/.test(next)) throw new Error('références arrière interdites')
      i++
      continue
    }
    if (inClass) {
      if (c === ']') inClass = false
      continue
    }
    if (c === '[') inClass = true
    else if (c === '(' && source[i + 1] === '?' && /[=!<]/.test(source[i + 2] ?? ''))
      throw new Error('assertions interdites')
    else if (c === '*' || c === '+' || c === '{' || (c === '?' && source[i - 1] !== '(')) {
      if (source[i - 1] === ')') throw new Error('quantificateur sur un groupe interdit')
      quantifiers += 1
    }
  }
  if (quantifiers > 1) throw new Error('un seul quantificateur est permis')
}

function matcher(pattern: string): (path: string) => boolean {
  const re = /^\/(.+)\/([a-z]*)$/.exec(pattern)
  if (re) {
    checkBounded(re[1], re[2])
    const regex = new RegExp(re[1], re[2])
    return (path) => path.length <= MAX_MATCHED_PATH && regex.test(path)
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
      throw new Error(`règle ${i} : "kind" doit valoir status, hang, malformed ou redirect`)
    if (r.kind === 'redirect' && !isWebAddress(r.location))
      throw new Error(`règle ${i} : "location" doit être une adresse http(s) absolue`)
    const status = r.status ?? 500
    if (!Number.isInteger(status) || status < 400 || status > 599)
      throw new Error(`règle ${i} : "status" doit être un code d'erreur HTTP (400 à 599)`)
    let matches: (path: string) => boolean
    try {
      matches = matcher(r.pattern)
    } catch (e) {
      throw new Error(`règle ${i} : expression régulière invalide (${(e as Error).message})`, {
        cause: e,
      })
    }
    const rule: FailureRule = {
      pattern: r.pattern,
      kind: r.kind,
      ...(r.kind === 'status' ? { status } : {}),
      ...(r.kind === 'redirect' ? { location: r.location } : {}),
    }
    return { rule, matches }
  })
}

function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    return /^https?:$/.test(new URL(value).protocol)
  } catch {
    return false
  }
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
