/** Member login and member tokens (HS256 JSON web tokens). */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { md5 } from 'js-md5'
import type { JsonObject } from './content/json'

export const DEMO_MEMBER = { id: 1042, login: 'demo' } as const

/** The digest the app sends as `pass`: MD5 of the password, in lower-case hexadecimal. */
export function passwordDigest(password: string): string {
  return md5(password)
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const b64 = (data: string | Buffer) => Buffer.from(data).toString('base64url')

export interface Member {
  id: number
  login: string
}

/** Sessions waiting for their token request; older ones are dropped past this many. */
const MAX_PENDING_SESSIONS = 1000

export class Members {
  // A token goes only to the holder of a session this run issued at login for that member:
  // a member id alone would let anyone act as anyone. Each session buys one token.
  private readonly sessions = new Map<string, string>()

  // Mixed into the configured secret and renewed on each reset, so no earlier token survives.
  private round = randomBytes(16).toString('hex')

  constructor(
    private readonly password: string,
    private readonly secret: string,
  ) {}

  /** Logs everyone out and ends every token issued so far. */
  reset(): void {
    this.sessions.clear()
    this.round = randomBytes(16).toString('hex')
  }

  login(pseudo: string, pass: string): { accepted: boolean; reply: JsonObject } {
    if (pseudo === '' || pass === '') {
      return refused('Merci de renseigner votre pseudo et votre mot de passe.')
    }
    const ok =
      sameText(pseudo.toLowerCase(), DEMO_MEMBER.login) &&
      sameText(pass.toLowerCase(), passwordDigest(this.password))
    if (!ok) return refused('Pseudo ou mot de passe incorrect.')
    const session = randomBytes(24).toString('base64url')
    this.sessions.set(session, String(DEMO_MEMBER.id))
    if (this.sessions.size > MAX_PENDING_SESSIONS)
      this.sessions.delete(this.sessions.keys().next().value as string)
    return {
      accepted: true,
      reply: {
        login: {
          etat: true,
          message: 'Connexion réussie.',
          membre: { id: DEMO_MEMBER.id, login: DEMO_MEMBER.login, avatar: '' },
          session,
        },
      },
    }
  }

  /** A token for the member a login session was issued to, or null; the session is spent. */
  tokenFor(memberId: string, session: string): string | null {
    const owner = this.sessions.get(session)
    if (owner === undefined || !sameText(owner, memberId)) return null
    this.sessions.delete(session)
    const head = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
    const body = b64(
      JSON.stringify({
        sub: DEMO_MEMBER.id,
        login: DEMO_MEMBER.login,
        iat: Math.floor(Date.now() / 1000),
      }),
    )
    return `${head}.${body}.${this.sign(`${head}.${body}`)}`
  }

  /** The member a token was issued to, or null for anything this run did not sign. */
  memberOf(token: string): Member | null {
    const parts = token.split('.')
    if (parts.length !== 3) return null
    const [head, body, sig] = parts
    if (!sameText(sig, this.sign(`${head}.${body}`))) return null
    try {
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as {
        sub?: unknown
        login?: unknown
      }
      if (typeof claims.sub !== 'number' || typeof claims.login !== 'string') return null
      return { id: claims.sub, login: claims.login }
    } catch {
      return null
    }
  }

  private sign(data: string): string {
    return createHmac('sha256', `${this.secret}:${this.round}`).update(data).digest('base64url')
  }
}

function refused(message: string) {
  return { accepted: false, reply: { login: { etat: false, message } } }
}
