import { isJsonObject, type RootSettings } from '../feeds'
import { orderedEntries, orderedObject } from '../json'

/**
 * A new tree: every key of the old one, then every key of the new settings; a key of the new
 * settings replaces its old value whole, and a list the reply lacks stays with its children.
 */
export function mergeRootSettings(old: RootSettings, next: RootSettings): RootSettings {
  return orderedObject([...orderedEntries(old), ...orderedEntries(next)]) as RootSettings
}

/**
 * The new settings, where an entry naming the same feed as the entry at its place in the tree
 * on screen keeps that entry's content until its own reply: the cards a warm start drew stay
 * while the fresh feeds come in. Entries are copied, never changed in place.
 */
export function keepShownContent(shown: RootSettings, next: RootSettings): RootSettings {
  return orderedObject(
    orderedEntries(next).map(([key, list]) => {
      const before = shown[key]
      if (!Array.isArray(list) || !Array.isArray(before)) return [key, list]
      return [
        key,
        list.map((entry, i) => {
          const old = before[i]
          if (!isJsonObject(entry) || !isJsonObject(old) || entry.content !== undefined)
            return entry
          if (typeof entry.json !== 'string' || entry.json !== old.json) return entry
          return old.content === undefined ? entry : { ...entry, content: old.content }
        }),
      ]
    }),
  ) as RootSettings
}
