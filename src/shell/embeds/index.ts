import { appConfig } from '../../core/config'
import { createEmbedLoader, type EmbedLoader } from './loader'

export type { EmbedLoader, EmbedRequest } from './loader'
export type { EmbedOptions, Network } from './networks'
export { isNetwork } from './networks'

/** Options a card asks for, by network. */
export const CARD_EMBED_OPTIONS = {
  twitter: { dnt: true },
  facebook: { omitScript: true },
  instagram: {},
  youtube: undefined,
} as const

let shared: EmbedLoader | null = null

/** The one loader of the app, set up on first use (before the first card or article needs it). */
export function embedLoader(): EmbedLoader {
  shared ??= createEmbedLoader({
    facebook: {
      appId: appConfig.embedAppIds.facebook,
      version: 'v2.12',
      xfbml: true,
      status: true,
    },
    twitter: true,
    instagram: true,
    youtube: true,
  })
  return shared
}
