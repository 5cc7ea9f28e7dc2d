import type { App } from 'vue'
import { Loading } from 'quasar'
import { loadOnce } from '../lazy'
import { log } from '../log'
import type { LoadingOverlay, Notices } from './types'

/** The overlay the start page put up while the root feed loads, before the app ran. */
const startOverlay = () => document.querySelector('body > .start-busy')

/**
 * Quasar's Loading plugin; `aria-busy` on <body> tells tests and screen readers it is up. The
 * start page's own overlay stands for it until the first hide: shown again by the kit, it would
 * fade in over it.
 */
export function quasarOverlay(): LoadingOverlay {
  return {
    show() {
      if (!startOverlay()) Loading.show()
      document.body.setAttribute('aria-busy', 'true')
    },
    hide() {
      startOverlay()?.remove()
      Loading.hide()
      document.body.removeAttribute('aria-busy')
    },
  }
}

let noticesHost: App | null = null

/**
 * The kit's notices mount an app of their own when installed: one of the longest steps before
 * the first screen on a slow phone, for notices a start rarely shows. So the app names itself
 * here, and the first notice shown loads them and installs them with its kit settings. A host
 * that installs them with the kit itself needs nothing of this. Their code is read from the
 * app's own files (on the phone, from the device), so a notice without a network shows too.
 */
export function installNoticesOnFirstUse(app: App): void {
  noticesHost = app
}

const loadKitNotices = loadOnce(() => import('./kitNotices'))

function notify(type: 'positive' | 'negative', message: string): void {
  // In the order asked: each waits on the same load.
  loadKitNotices()
    .then(({ showNotice }) => showNotice(noticesHost, type, message))
    .catch((e: unknown) => log.error(`A notice could not be shown: ${message}`, e))
}

export function quasarNotices(): Notices {
  return {
    positive: (message) => notify('positive', message),
    negative: (message) => notify('negative', message),
  }
}
