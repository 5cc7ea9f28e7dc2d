/**
 * Every fixed address of the demo, built once per server base. Feeds, pages and pictures are
 * registered as they are referenced, so each address a feed names is one the server answers.
 */
import type { JsonObject } from './json'
import { drawPicture, type PictureKind } from './pictures'
import { escapeHtml, slugify } from './text'

export type Asset =
  { type: 'json'; body: JsonObject } | { type: 'html' | 'svg' | 'css' | 'js'; body: string }

export class Catalog {
  private readonly entries = new Map<string, Asset>()

  constructor(readonly base: string) {}

  url(path: string): string {
    return this.base + path
  }

  add(path: string, asset: Asset): string {
    this.entries.set(path, asset)
    return this.url(path)
  }

  feed(path: string, body: JsonObject): string {
    return this.add(path, { type: 'json', body })
  }

  get(path: string): Asset | undefined {
    return this.entries.get(path)
  }

  paths(): string[] {
    return [...this.entries.keys()]
  }

  picture(kind: PictureKind, label: string): string {
    const path = `/img/${kind}/${slugify(label)}.svg`
    if (!this.entries.has(path)) this.add(path, { type: 'svg', body: drawPicture(kind, label) })
    return this.url(path)
  }

  /** A small page of the magazine's website (club, player, match or article page). */
  page(kind: string, slug: string, title: string, paragraphs: string[]): string {
    const path = `/pages/${kind}/${slug}.html`
    if (!this.entries.has(path)) {
      const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
      this.add(path, { type: 'html', body: htmlPage(title, body) })
    }
    return this.url(path)
  }
}

/** A complete French page around trusted markup; callers escape any text they put in it. */
export function htmlPage(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Zentora</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#111;line-height:1.5}h1{font-size:1.4rem}a{color:#028e6f}</style>
${head}
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`
}
