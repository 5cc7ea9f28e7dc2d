import type { App } from 'vue'
import { Loading, Notify } from 'quasar'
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

type KitNotify = typeof Notify & {
  __installed?: boolean
  install(opts: { $q: unknown; parentApp: App }): void
}

let noticesHost: App | null = null

/**
 * The kit's notices mount an app of their own when installed: one of the longest steps before
 * the first screen on a slow phone, for notices a start rarely shows. So the app names itself
 * here and the notices are installed with its kit settings on the first one shown. A host that
 * installs them with the kit itself needs nothing of this.
 */
export function installNoticesOnFirstUse(app: App): void {
  noticesHost = app
}

function notify(type: 'positive' | 'negative', message: string): void {
  const kit = Notify as KitNotify
  if (!kit.__installed && noticesHost) {
    kit.install({ $q: noticesHost.config.globalProperties.$q, parentApp: noticesHost })
    kit.__installed = true
  }
  kit.create({ type, message })
}

export function quasarNotices(): Notices {
  return {
    positive: (message) => notify('positive', message),
    negative: (message) => notify('negative', message),
  }
}
