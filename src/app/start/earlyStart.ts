/**
 * The start's first step, imported first by the entry so that it runs before the view kit and
 * the app's modules are even evaluated: the platform is read and the root feed leaves.
 * Boot picks both up from here.
 */
import { createPlatform } from '../../platform'
import { appConfig } from '../../core/config'
import { createStoreHttp } from '../../core/http'
import { rootFeedAddress } from '../../core/store/rootActions'
import { askForPicture, startEarlyFeeds, type EarlyFeeds } from './earlyFeeds'
import { onboarded, startsOnHome } from './firstScreenDrawn'
import { adoptPageRoot } from './pageRoot'
import type { Platform } from '../../platform/types'

export interface EarlyStart {
  platform: Platform
  /** The store's client, holding the start's feeds already on their way. */
  storeHttp: EarlyFeeds
}

function begin(): EarlyStart {
  const platform = createPlatform({
    location: window.location,
    userAgent: navigator.userAgent,
    window,
  })
  const rootUrl = rootFeedAddress({ platform, config: appConfig })
  const pageRoot = adoptPageRoot(window as unknown as Record<string, unknown>, rootUrl)
  // The lead card's picture only when the start opens on the home list.
  const home = startsOnHome(window.location) && onboarded(() => window.localStorage)
  const storeHttp = startEarlyFeeds(
    createStoreHttp(pageRoot),
    rootUrl,
    home ? askForPicture : () => undefined,
  )
  return { platform, storeHttp }
}

export const earlyStart: EarlyStart = begin()
