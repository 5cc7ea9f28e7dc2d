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
  const stopSizing = new WeakMap<HTMLElement, () => void>()

  function destroy(container: HTMLElement): void {
    stopSizing.get(container)?.()
    stopSizing.delete(container)
    placed.get(container)?.remove()
    placed.delete(container)
    container.removeAttribute('data-post-sized')
  }

  // A post's frame is drawn once its network says how tall the post is (a video at its own
  // proportions once loaded), never as a fixed box that a post which cannot load leaves empty:
  // the card's style keeps the frame hidden until the container is marked sized.
  function sizeByItsNetwork(container: HTMLElement, frame: HTMLIFrameElement, video: boolean) {
    const sized = () => container.setAttribute('data-post-sized', '')
    if (video) {
      frame.addEventListener('load', sized)
      return
    }
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow) return
      void import('./postHeight').then(({ reportedPostHeight }) => {
        const height = reportedPostHeight(event.data)
        if (height === null || placed.get(container) !== frame) return
        frame.style.height = `${height}px`
        sized()
      })
    }
    window.addEventListener('message', onMessage)
    stopSizing.set(container, () => window.removeEventListener('message', onMessage))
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
    sizeByItsNetwork(container, frame, network === 'youtube')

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
