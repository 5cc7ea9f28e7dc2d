import { embedFrameUrl, isNetwork, type EmbedOptions, type EmbedSetup } from './networks'

export interface EmbedRequest {
  network: string
  url: unknown
  options?: EmbedOptions
}

export interface EmbedLoader {
  /** Places the post into the container; resolves once it is shown, rejects on any failure. */
  load(container: HTMLElement, request: EmbedRequest): Promise<void>
  /** Removes what was placed into the container. */
  destroy(container: HTMLElement): void
}

export interface LoaderEnv {
  online(): boolean
  timeoutMs: number
}

const defaultEnv: LoaderEnv = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  timeoutMs: 15000,
}

export class EmbedError extends Error {
  override name = 'EmbedError'
}

export function createEmbedLoader(setup: EmbedSetup, env: LoaderEnv = defaultEnv): EmbedLoader {
  const placed = new WeakMap<HTMLElement, HTMLIFrameElement>()

  function destroy(container: HTMLElement): void {
    placed.get(container)?.remove()
    placed.delete(container)
  }

  function load(container: HTMLElement, request: EmbedRequest): Promise<void> {
    const { network, url, options } = request
    if (!isNetwork(network)) return Promise.reject(new EmbedError(`Unknown network ${network}`))
    if (typeof url !== 'string') return Promise.reject(new EmbedError('No post address'))
    const src = embedFrameUrl(network, url, setup, options)
    if (!src) return Promise.reject(new EmbedError(`Not a ${network} post: ${url}`))
    if (!env.online()) return Promise.reject(new EmbedError('No network'))

    destroy(container)
    const frame = document.createElement('iframe')
    frame.className = `social-embed-frame social-embed-frame--${network}`
    frame.title = `Publication ${network}`
    // The network's own origin, never ours: it may keep its cookies but cannot reach the app.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups allow-presentation')
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin')
    frame.setAttribute('allow', 'encrypted-media; picture-in-picture; fullscreen')
    frame.src = src
    placed.set(container, frame)

    return new Promise<void>((resolve, reject) => {
      const fail = (why: string) => {
        clearTimeout(timer)
        if (placed.get(container) === frame) destroy(container)
        reject(new EmbedError(why))
      }
      const timer = setTimeout(() => fail(`Embed timed out: ${url}`), env.timeoutMs)
      frame.addEventListener('load', () => {
        clearTimeout(timer)
        // Offline, the frame still "loads" an error page: count that as the failure it is.
        if (!env.online()) fail('No network')
        else if (placed.get(container) !== frame) reject(new EmbedError('Embed replaced'))
        else resolve()
      })
      frame.addEventListener('error', () => fail(`Embed failed: ${url}`))
      container.appendChild(frame)
    })
  }

  return { load, destroy }
}
