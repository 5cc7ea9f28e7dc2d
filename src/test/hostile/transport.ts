/**
 * A `fetch` that answers from a hostile world only when the test says which request goes next,
 * so replies arrive in any order; the app's own HTTP client sits on top of it.
 */
import type { World } from './world'

interface InFlight {
  url: string
  settle(): void
  hangs: boolean
}

export function worldFetch(world: World) {
  const inFlight: InFlight[] = []
  let requests = 0
  const fetchImpl = ((input: string | URL | Request, init?: RequestInit) => {
    requests++
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    return new Promise<Response>((resolve, reject) => {
      const answer = world.answer(new URL(url).pathname)
      const entry: InFlight = {
        url,
        hangs: 'kind' in answer && answer.kind === 'hang',
        settle() {
          if ('kind' in answer) reject(new TypeError('Failed to fetch'))
          else resolve(new Response(answer.body, { status: answer.status }))
        },
      }
      init?.signal?.addEventListener('abort', () => {
        const i = inFlight.indexOf(entry)
        if (i >= 0) inFlight.splice(i, 1)
        reject(new DOMException('The operation was aborted.', 'AbortError'))
      })
      inFlight.push(entry)
    })
  }) as typeof fetch
  return {
    fetch: fetchImpl,
    requests: () => requests,
    /** Answers one waiting request, chosen by `pick`; false when none can be answered. */
    answerOne(pick: number): boolean {
      const ready = inFlight.filter((r) => !r.hangs)
      if (ready.length === 0) return false
      const r = ready[pick % ready.length]
      inFlight.splice(inFlight.indexOf(r), 1)
      r.settle()
      return true
    },
  }
}
