import type { App } from 'vue'
import { loadOnce } from '../lazy'
import { log } from '../log'
import type { LoadingOverlay, Notices } from './types'

/** The overlay the start page put up while the root feed loads, before the app ran. */
const startOverlay = () => document.querySelector('body > .start-busy')

let kitHost: App | null = null

const loadKitLoading = loadOnce(() => import('./kitLoading'))
let kitLoading: Awaited<ReturnType<typeof loadKitLoading>> | null = null

/**
 * Quasar's Loading plugin; `aria-busy` on <body> tells tests and screen readers it is up. The
 * start page's own overlay stands for it until the first hide: shown again by the kit, it would
 * fade in over it. So the kit's is first needed after the start, and loads then; a hide that
 * comes while it loads keeps it from showing.
 */
export function quasarOverlay(): LoadingOverlay {
  let wanted = false
  return {
    show() {
      document.body.setAttribute('aria-busy', 'true')
      if (startOverlay()) return
      wanted = true
      loadKitLoading()
        .then((kit) => {
          kitLoading = kit
          if (wanted) kit.showLoading(kitHost)
        })
        .catch((e: unknown) => log.error('The loading overlay could not be shown', e))
    },
    hide() {
      wanted = false
      startOverlay()?.remove()
      kitLoading?.hideLoading()
      document.body.removeAttribute('aria-busy')
    },
  }
}

/**
 * The kit's notices mount an app of their own when installed: one of the longest steps before
 * the first screen on a slow phone, for notices a start rarely shows. So the app names itself
 * here, and the first notice shown loads them and installs them with its kit settings. A host
 * that installs them with the kit itself needs nothing of this. Their code is read from the
 * app's own files (on the phone, from the device), so a notice without a network shows too.
 */
export function installNoticesOnFirstUse(app: App): void {
  // The loading overlay mounts with the same settings.
  kitHost = app
}

const loadKitNotices = loadOnce(() => import('./kitNotices'))

function notify(type: 'positive' | 'negative', message: string): void {
  // In the order asked: each waits on the same load.
  loadKitNotices()
    .then(({ showNotice }) => showNotice(kitHost, type, message))
    .catch((e: unknown) => log.error(`A notice could not be shown: ${message}`, e))
}

export function quasarNotices(): Notices {
  return {
    positive: (message) => notify('positive', message),
    negative: (message) => notify('negative', message),
  }
}
