/**
 * The app's icon names mapped, in one place, to glyphs of the Material icon set (Apache-2.0)
 * shipped by @quasar/extras as SVG paths. Screens use the app's names: `icon('icon-p3_like')`.
 */
import {
  matArrowBackIosNew,
  matArrowForwardIos,
  matCached,
  matChatBubble,
  matFormatSize,
  matNotifications,
  matShare,
  matSmartphone,
  matSportsSoccer,
  matThumbUp,
} from '@quasar/extras/material-icons'

const ICONS = {
  'icon-p2_commentaire': matChatBubble,
  'icon-p3_like': matThumbUp,
  'icon-p5_back': matArrowBackIosNew,
  'icon-p6_arrow-right': matArrowForwardIos,
  'icon-p7_arrow-left': matArrowBackIosNew,
  'icon-p8_size-font': matFormatSize,
  'icon-p9_football': matSportsSoccer,
  'icon-p10_smart': matSmartphone,
  'icon-p11_notifications': matNotifications,
  share: matShare,
  cached: matCached,
} as const

export type AppIconName = keyof typeof ICONS

export function icon(name: AppIconName): string {
  return ICONS[name]
}
