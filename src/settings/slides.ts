/*
 * Holds the icons and French texts of the introductory slides, in list order, with the index of
 * the last one.
 */
import type { AppIconName } from '../assets/icons'

export interface Slide {
  icon: AppIconName
  title: string
  text: string
}

/**
 * The readonly type blocks adding or reordering slides at compile time only; nothing is frozen at
 * run time.
 */
export const SLIDES: readonly Slide[] = [
  {
    icon: 'icon-p9_football',
    title: 'BIENVENUE',
    text: "Découvrez la nouvelle expérience mobile de l'application ZENTORA.",
  },
  {
    icon: 'icon-p10_smart',
    title: 'FLUX INTELLIGENT',
    text:
      'Un fil taillé pour vos goûts footballistiques : les derniers articles, les résultats et ' +
      'les contenus produits par la communauté, faciles à consulter.',
  },
  {
    icon: 'icon-p11_notifications',
    title: 'NOTIFICATIONS',
    text:
      'Activez les notifications pour ne rien manquer des meilleurs articles et des infos les ' +
      'plus chaudes choisies par la rédaction. Promis, pas plus d’une par jour (on garde le ' +
      'pressing pour le terrain).',
  },
]

/**
 * Zero-based, so 2 for three slides; it follows the list when its length changes.
 */
export const LAST_SLIDE = SLIDES.length - 1
