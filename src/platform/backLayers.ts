/**
 * What Android's back button closes before it goes back a screen: the layers a screen lays
 * over itself for a moment (the side menu, a panel), the last one opened first.
 */
const layers: Array<{ close: () => void }> = []

/** Holds a layer open; the returned function lets it go (closed by other means, or unmounted). */
export function holdBackLayer(close: () => void): () => void {
  const layer = { close }
  layers.push(layer)
  return () => {
    const at = layers.indexOf(layer)
    if (at !== -1) layers.splice(at, 1)
  }
}

/** Closes the last layer opened; false when none is open. */
export function closeTopBackLayer(): boolean {
  const layer = layers.pop()
  if (!layer) return false
  layer.close()
  return true
}
