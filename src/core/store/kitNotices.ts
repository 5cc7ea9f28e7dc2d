/**
 * The kit's notices, a chunk of their own: the first notice shown loads them. Installing them
 * mounts an app of their own, with the kit settings of the app that hosts them.
 */
import type { App } from 'vue'
import { Notify } from 'quasar'

type KitNotify = typeof Notify & {
  __installed?: boolean
  install(opts: { $q: unknown; parentApp: App }): void
}

export function showNotice(host: App | null, type: 'positive' | 'negative', message: string) {
  const kit = Notify as KitNotify
  if (!kit.__installed && host) {
    kit.install({ $q: host.config.globalProperties.$q, parentApp: host })
    kit.__installed = true
  }
  kit.create({ type, message })
}
