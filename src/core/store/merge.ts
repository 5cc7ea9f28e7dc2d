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
 * The new settings, where the home section keeps the content on screen until its own reply if
 * it names the same feed: the cards a warm start drew stay while the fresh home page comes.
 * Other lists start empty as after any root reply, so a failed feed shows as it always does.
 */
export function keepShownContent(shown: RootSettings, next: RootSettings): RootSettings {
  const [shownNav, nextNav] = [shown.navigation, next.navigation]
  if (!Array.isArray(shownNav) || !Array.isArray(nextNav)) return next
  const [before, home] = [shownNav[0], nextNav[0]]
  if (!isJsonObject(before) || !isJsonObject(home) || before.content === undefined) return next
  if (typeof home.json !== 'string' || home.json !== before.json || home.content !== undefined)
    return next
  const navigation = [{ ...home, content: before.content }, ...nextNav.slice(1)]
  return orderedObject(
    orderedEntries(next).map(([key, value]) => [key, key === 'navigation' ? navigation : value]),
  ) as RootSettings
}
