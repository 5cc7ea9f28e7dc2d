import type { ShareService } from '../types'
import type { NativePlugins } from './plugins'

/** Both platforms' share plugins reject with this text when the reader closes the sheet. */
const CANCELLED = 'Share canceled'

function isCancel(e: unknown): boolean {
  return e instanceof Error ? e.message === CANCELLED : e === CANCELLED
}

/** The share sheet: shared is `{ completed: true }`, given up `{ completed: false }`, else a rejection. */
export function createNativeShare(plugin: NativePlugins['share']): ShareService {
  return {
    share(message, subject, url) {
      return plugin.share({ title: subject, text: message, url, dialogTitle: subject }).then(
        () => ({ completed: true }),
        (e: unknown) => {
          if (isCancel(e)) return { completed: false }
          throw e
        },
      )
    },
  }
}
