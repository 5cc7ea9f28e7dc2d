/**
 * The discussion page framed under each article. It talks to the app by posting JSON strings
 * to its parent ({"type":"size","height":N} and {"action":...}), addressed to the app's origin.
 */
import { randomBytes } from 'node:crypto'
import { escapeHtml } from './content/text'
import { seedComments, type ReaderComment } from './content/comments'
import { frenchDate, frenchTime } from './content/text'
import type { Member } from './members'

/**
 * Set as the textarea's maxlength, which browsers count in UTF-16 code units, so many emoji use up
 * two.
 */
export const MAX_COMMENT_LENGTH = 500

/**
 * Posted comments live in this instance's memory alone, so a restart of the process loses them.
 */
export class Discussions {
  /**
   * Keyed by article id. An article nobody has posted to has no entry, which readers of the map
   * treat as an empty list.
   */
  private readonly posted = new Map<number, ReaderComment[]>()

  comments(articleId: number): ReaderComment[] {
    // Seeded comments come first, then posted ones in order of arrival. The array is new on each
    // call, so adding to or sorting it leaves the stored list as it was.
    return [...seedComments(articleId), ...(this.posted.get(articleId) ?? [])]
  }

  total(articleId: number): number {
    return this.comments(articleId).length
  }

  /**
   * Returns the new total, seeded comments included: with 3 seeded and 1 already posted, the next
   * post returns 5.
   */
  post(articleId: number, member: Member, texte: string): number {
    // The real clock, not the demo's fixed "now". Both formatters read it in UTC, giving for
    // example "samedi 21 septembre à 19h05".
    const now = new Date()
    const list = this.posted.get(articleId) ?? []
    // The text is stored raw and escaped when the page is rendered; escaping it here too would
    // show entities to readers.
    list.push({
      auteur: member.login,
      date: `${frenchDate(now, false)} à ${frenchTime(now)}`,
      texte,
    })
    // Needed for an article's first comment, whose list was just created; later calls put the same
    // array back.
    this.posted.set(articleId, list)
    return this.total(articleId)
  }

  /**
   * Seeded comments are not held here, so they still show afterwards.
   */
  clear(): void {
    this.posted.clear()
  }
}

/** An origin the page may address its messages to: a bare http(s) or app-shell origin. */
export function validTargetOrigin(value: string | undefined): string | null {
  if (!value) return null
  try {
    const url = new URL(value)
    const schemes = ['http:', 'https:', 'capacitor:', 'ionic:']
    return schemes.includes(url.protocol) && url.origin === value ? value : null
  } catch {
    // The URL constructor throws on text it cannot parse, which gets the same null as a refused
    // origin.
    return null
  }
}

/**
 * The nonce is handed back beside the HTML so that a Content-Security-Policy header can name the
 * value the script tag carries.
 */
export interface DiscussionPage {
  html: string
  nonce: string
}

/** JSON for an inline script: `<` escaped so no text can close the script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c')
}

const STYLE = `body{font-family:sans-serif;margin:0;padding:8px 12px;color:#111}
h2{font-size:1.1rem;margin:4px 0 8px}ol{list-style:none;padding:0;margin:8px 0}
li{border-top:1px solid #ddd;padding:6px 0}.auteur{font-weight:bold}.date{color:#6b6b6b;font-size:.8rem}
textarea{width:100%;box-sizing:border-box;min-height:4rem}
button{background:#fee100;border:0;padding:6px 10px;margin:4px 4px 4px 0;font-weight:bold}`

// Asked for by the app's dark theme (`theme=dark` in the address): the same page, dark.
const DARK_STYLE = `html{color-scheme:dark;background:#1e1e1e}body{color:#ececec}
li{border-top-color:#3a3a3a}.date{color:#a8a8a8}button{color:#000}`

// The page's own script. It never reads or shows the token: posting reuses the page's address.
const SCRIPT = `(function () {
  var config = JSON.parse(document.getElementById('config').textContent)
  function targetOrigin() {
    if (config.origin) return config.origin
    var ancestors = window.location.ancestorOrigins
    if (ancestors && ancestors.length) return ancestors[0]
    try { return new URL(document.referrer).origin } catch (e) { return null }
  }
  var target = targetOrigin()
  function send(message) {
    if (!target || target === 'null' || window.parent === window) return
    window.parent.postMessage(JSON.stringify(message), target)
  }
  var lastHeight = -1
  function sendSize() {
    // The body's own height: the document's is never less than the frame, so it could only grow.
    var style = getComputedStyle(document.body)
    var height = Math.ceil(document.body.getBoundingClientRect().height + parseFloat(style.marginTop) + parseFloat(style.marginBottom))
    if (height === lastHeight) return
    lastHeight = height
    send({ type: 'size', height: height })
  }
  function on(id, handler) { var el = document.getElementById(id); if (el) el.addEventListener('click', handler) }
  on('login', function () { send({ action: 'openLogin' }) })
  on('logout', function () {
    send({ action: 'userDisconnect' })
    // The app keeps the frame as it is: from now on the page is nobody's.
    document.getElementById('controls').innerHTML = document.getElementById('guest').innerHTML
    on('login', function () { send({ action: 'openLogin' }) })
  })
  on('refresh', function () { send({ action: 'updateCommentsNumber' }) })
  var form = document.getElementById('form')
  if (form) form.addEventListener('submit', function (event) {
    event.preventDefault()
    var field = document.getElementById('texte')
    var texte = field.value.trim()
    if (!texte) return
    fetch(window.location.pathname + window.location.search, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'texte=' + encodeURIComponent(texte)
    }).then(function (r) { return r.ok ? r.json() : Promise.reject(r.status) }).then(function (reply) {
      var item = document.createElement('li')
      var who = document.createElement('div')
      who.className = 'auteur'
      who.textContent = config.member
      var body = document.createElement('div')
      body.textContent = texte
      item.appendChild(who)
      item.appendChild(body)
      document.getElementById('liste').appendChild(item)
      document.getElementById('total').textContent = String(reply.total)
      field.value = ''
      send({ action: 'updateCommentsNumber' })
    }).catch(function () {
      document.getElementById('erreur').textContent = 'Votre réaction n’a pas pu être publiée.'
    })
  })
  if (window.ResizeObserver) new ResizeObserver(sendSize).observe(document.body)
  window.addEventListener('load', sendSize)
  sendSize()
})()`

/**
 * Used twice: as the controls of a guest, and in a template the script copies from on logout.
 * Template content is inert and outside getElementById's reach, so the repeated "login" id does
 * not clash.
 */
const GUEST_CONTROLS = `<p>Connectez-vous avec votre compte ZENTORA pour réagir à cet article.</p>
<button id="login" type="button">Se connecter</button>`

function commentItem(c: ReaderComment): string {
  return `<li><div class="auteur">${escapeHtml(c.auteur)} <span class="date">${escapeHtml(c.date)}</span></div><div>${escapeHtml(c.texte)}</div></li>`
}

/**
 * With a null targetOrigin, the page's script falls back to the browser's ancestor origins, then
 * to the referrer.
 */
export function renderDiscussion(
  comments: ReaderComment[],
  member: Member | null,
  targetOrigin: string | null,
  dark = false,
): DiscussionPage {
  // Drawn afresh for each render, since a nonce must not be reused between responses.
  const nonce = randomBytes(16).toString('base64')
  // The script finds these elements by id, so renaming one here means changing it there. Guests
  // get no form, a case the script checks for.
  const controls = member
    ? `<p>Connecté en tant que <b>${escapeHtml(member.login)}</b></p>
<form id="form"><textarea id="texte" maxlength="${MAX_COMMENT_LENGTH}" placeholder="Votre réaction…" aria-label="Votre réaction"></textarea>
<button type="submit">Publier</button></form>
<p id="erreur" role="alert"></p>
<button id="logout" type="button">Se déconnecter</button>`
    : GUEST_CONTROLS
  // The script runs as soon as it is parsed, so it must stay after the elements and the config
  // block it looks up. The dark rules follow the base ones because, at equal specificity, the
  // later rule wins.
  const html = `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Réactions</title>
<style>${STYLE}${dark ? DARK_STYLE : ''}</style>
</head>
<body>
<h2>Réactions (<span id="total">${comments.length}</span>)</h2>
<div id="controls">${controls}</div>
<template id="guest">${GUEST_CONTROLS}</template>
<button id="refresh" type="button">Actualiser le compteur</button>
<ol id="liste">${comments.map(commentItem).join('')}</ol>
<script type="application/json" id="config">${scriptJson({ origin: targetOrigin, member: member?.login ?? null })}</script>
<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>
`
  return { html, nonce }
}
