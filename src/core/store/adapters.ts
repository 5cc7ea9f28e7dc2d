import type { App } from 'vue'
import { Loading } from 'quasar'
import { loadOnce } from '../lazy'
import { log } from '../log'
import type { LoadingOverlay, Notices } from './types'

/** Quasar's Loading plugin; `aria-busy` on <body> tells tests and screen readers it is up. */
export function quasarOverlay(): LoadingOverlay {
  return {
    show() {
      Loading.show()
      document.body.setAttribute('aria-busy', 'true')
    },
    hide() {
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
