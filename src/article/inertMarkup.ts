/**
 * Server markup for an article's view, with every way of running code taken out: script
 * elements, inline handlers, javascript: addresses and frames of inline documents (a `srcdoc`
 * document takes the view's policy, under which a trusted article's inline scripts run). Only
 * the scripts the article's rule picks run, and they are handed to the view separately.
 */
const URL_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'data'])

export function inertMarkup(markup: unknown): string {
  if (typeof markup !== 'string' && typeof markup !== 'number') return ''
  const text = String(markup)
  if (text === '') return ''
  // A template's content is inert: nothing in it loads or runs while we clean it.
  const template = document.createElement('template')
  template.innerHTML = text
  const root = template.content
  for (const el of Array.from(root.querySelectorAll('script, iframe[srcdoc], frame[srcdoc]')))
    el.remove()
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      // eslint-disable-next-line no-control-regex -- control characters hide a javascript: address
      const value = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
      if (
        name.startsWith('on') ||
        name === 'srcdoc' ||
        (URL_ATTRS.has(name) && value.startsWith('javascript:'))
      )
        el.removeAttribute(attr.name)
    }
  }
  return template.innerHTML
}

export interface EmbedPlaceholder {
  id: string
  type: string
  url: string
}

/** The body's social-embed placeholders, in order; one without an id cannot be filled. */
export function embedPlaceholders(texte: unknown): EmbedPlaceholder[] {
  if (typeof texte !== 'string' || !texte.includes('social-embed')) return []
  const template = document.createElement('template')
  template.innerHTML = texte
  return Array.from(template.content.querySelectorAll('.social-embed'))
    .map((el) => ({
      id: el.getAttribute('id') ?? '',
      type: el.getAttribute('data-type') ?? '',
      url: el.getAttribute('data-url') ?? '',
    }))
    .filter((p) => p.id !== '')
}
