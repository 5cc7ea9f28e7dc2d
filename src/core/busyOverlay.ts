import { Loading } from 'quasar'
import type { LoadingOverlay } from './store/types'

/** Quasar's Loading, announced to screen readers (and tests) as aria-busy on <body>. */
export function busyOverlay(doc: Document = document): LoadingOverlay {
  return {
    show() {
      Loading.show()
      doc.body.setAttribute('aria-busy', 'true')
    },
    hide() {
      Loading.hide()
      doc.body.removeAttribute('aria-busy')
    },
  }
}
