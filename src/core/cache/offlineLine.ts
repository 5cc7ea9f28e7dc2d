/** The line under the section bar while the cached news is shown without a connection. */
export function offlineLineText(fetchedAt: number): string {
  const at = new Date(fetchedAt)
  const minutes = String(at.getMinutes()).padStart(2, '0')
  return `Hors connexion · actualités de ${at.getHours()}h${minutes}`
}

/** `bytes` as the settings screen shows it ("0 o", "840 ko", "1,2 Mo"). */
export function cacheSizeText(bytes: number): string {
  const fr = (n: number) => n.toLocaleString('fr-FR', { maximumFractionDigits: 1 })
  if (bytes < 1000) return `${bytes} o`
  if (bytes < 1_000_000) return `${fr(Math.round(bytes / 1000))} ko`
  return `${fr(bytes / 1_000_000)} Mo`
}
