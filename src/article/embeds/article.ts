/**
 * The article screen's own embed set-up. Its posts are placeholders inside the article's
 * isolated view, so the screen hands that view each post's embed frame address, and the view
 * places the frame into the placeholder.
 */
import type { AppConfig } from '../../core/appConfig'
import {
  embedFrameUrl,
  isNetwork,
  type EmbedOptions,
  type EmbedSetup,
} from '../../shell/embeds/networks'
import type { EmbedPlaceholder } from '../inertMarkup'
import type { EmbedPlacement } from '../../shell/contentView/protocol'

export function articleEmbedSetup(config: Pick<AppConfig, 'embedAppIds'>): EmbedSetup {
  return {
    facebook: { appId: config.embedAppIds.facebook, version: 'v2.10', xfbml: true, status: true },
    twitter: true,
    instagram: true,
    youtube: true,
  }
}

/** Options by `data-type`: Twitter's do-not-track, empty for Facebook and Instagram, else none. */
export function articleEmbedOptions(type: string): EmbedOptions | undefined {
  if (type === 'twitter') return { dnt: true }
  if (type === 'facebook' || type === 'instagram') return {}
  return undefined
}

/** Where each placeholder's post comes from; one that names no known post is left as sent. */
export function articleEmbedPlacements(
  placeholders: EmbedPlaceholder[],
  setup: EmbedSetup,
): EmbedPlacement[] {
  const out: EmbedPlacement[] = []
  for (const p of placeholders) {
    if (!isNetwork(p.type)) continue
    const src = embedFrameUrl(p.type, p.url, setup, articleEmbedOptions(p.type))
    if (src) out.push({ id: p.id, network: p.type, src })
  }
  return out
}
