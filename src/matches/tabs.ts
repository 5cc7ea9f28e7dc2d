import { isJsonObject } from '../core/feeds'

export type TabKey = 'recents' | 'currents' | 'coming'

export interface Tab {
  key: TabKey
  label: string
  path: string
}

const TABS: ReadonlyArray<Omit<Tab, 'label'>> = [
  { key: 'recents', path: '/matchs/recents' },
  { key: 'currents', path: '/matchs/currents' },
  { key: 'coming', path: '/matchs/coming' },
]

/** The routes above which the tab bar is drawn; the results view has none. */
export const TAB_ROUTES: ReadonlySet<unknown> = new Set([
  'matchsRecents',
  'matchsCurrents',
  'matchsComing',
])

/** The active tab's key for a route name; any name but the first two counts as "coming". */
export function whichPage(routeName: unknown): TabKey {
  if (routeName === 'matchsRecents') return 'recents'
  if (routeName === 'matchsCurrents') return 'currents'
  return 'coming'
}

export function capitalizeFirst(text: string): string {
  return text.charAt(0).toLocaleUpperCase('fr') + text.slice(1)
}

/**
 * The tabs of the "menu-matchs" list, labelled by its entries. A list shorter than three draws
 * only the tabs it has an entry for (their lists would be empty anyway); entries after the
 * third are ignored.
 */
export function tabsOf(list: readonly unknown[]): Tab[] {
  return TABS.flatMap((tab, i) => {
    const entry = list[i]
    if (!isJsonObject(entry)) return []
    const libelle = entry.libelle
    return [{ ...tab, label: typeof libelle === 'string' ? capitalizeFirst(libelle) : '' }]
  })
}
