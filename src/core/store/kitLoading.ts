/**
 * The kit's loading overlay, a chunk of its own: the start page draws its own overlay, so the kit's
 * is first needed after the start. It mounts with the kit settings of the app that hosts it.
 */
import type { App } from 'vue'
import { Loading } from 'quasar'

type KitLoading = typeof Loading & {
  __installed?: boolean
  install(opts: { $q: unknown; parentApp: App }): void
}

export function showLoading(host: App | null): void {
  const kit = Loading as KitLoading
  if (!kit.__installed && host) {
    kit.install({ $q: host.config.globalProperties.$q, parentApp: host })
    kit.__installed = true
  }
  kit.show()
}

export function hideLoading(): void {
  Loading.hide()
}
