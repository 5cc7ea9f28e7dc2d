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

export function quasarNotices(): Notices {
  return {
    positive: (message) => void Notify.create({ type: 'positive', message }),
    negative: (message) => void Notify.create({ type: 'negative', message }),
  }
}
