import type { RootSettings } from '../feeds'
import { orderedEntries, orderedObject } from '../json'

/**
 * A new tree: every key of the old one, then every key of the new settings; a key of the new
 * settings replaces its old value whole, and a list the reply lacks stays with its children.
 */
export function mergeRootSettings(old: RootSettings, next: RootSettings): RootSettings {
  return orderedObject([...orderedEntries(old), ...orderedEntries(next)]) as RootSettings
}
