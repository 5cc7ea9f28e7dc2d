// @ts-check
// Bootstrap of the isolated content view. It builds the document the app hands it over a
// MessageChannel and reports back height, link and card taps and horizontal gestures.
// Classic script on purpose: a module script from an opaque origin would need CORS.
;(function () {
  'use strict'

  // Opened on its own (not sandboxed, or not framed) this page would run with the app's origin.
  if (self.origin !== 'null' || window.parent === window) {
    document.documentElement.textContent = ''
    return
  }

  // Taken before any content script runs: a script may replace prototypes later, but these
  // stay ours. Calls go through bound functions, never through a lookup at use time.
  var bind = Function.prototype.bind
  /**
   * @param {Function} fn
   * @returns {Function}
   */
  var callOf = function (fn) {
    return bind.call(Function.prototype.call, fn)
  }
  var portPost = MessagePort.prototype.postMessage
  var rectOf = callOf(Element.prototype.getBoundingClientRect)
  var closestOf = callOf(Element.prototype.closest)
  var attrOf = callOf(Element.prototype.getAttribute)
  var attrNsOf = callOf(Element.prototype.getAttributeNS)
  var cancel = callOf(Event.prototype.preventDefault)
  var ElementType = Element
  var URLType = URL
  var XLINK = 'http://www.w3.org/1999/xlink'
  var LINKS = 'a[*|href], area[href]'

  /** @type {((message: object) => void) | null} */
  var send = null
  var rendered = false
  var lastHeight = -1
  var heightQueued = false

  /** @param {object} message */
  function post(message) {
    if (send) send(message)
  }

  function reportHeight() {
    heightQueued = false
    var body = document.body
    if (!body) return
    var h = Math.ceil(rectOf(body).height)
    if (h !== lastHeight) {
      lastHeight = h
      post({ type: 'height', value: h })
    }
  }

  function queueHeight() {
    if (heightQueued) return
    heightQueued = true
    requestAnimationFrame(reportHeight)
  }

  // Without scripts the markup must stay inert: a policy that forbids every script (including
  // inline handlers and javascript: addresses), and the obvious carriers removed as well.
  function lockScripts() {
    var meta = document.createElement('meta')
    meta.httpEquiv = 'Content-Security-Policy'
    meta.content = "script-src 'none'; object-src 'none'"
    document.head.appendChild(meta)
  }

  /** @param {ParentNode} root */
  function stripScripts(root) {
    var scripts = root.querySelectorAll('script, iframe[srcdoc], frame[srcdoc]')
    for (var i = 0; i < scripts.length; i++) scripts[i].remove()
    var all = root.querySelectorAll('*')
    for (var j = 0; j < all.length; j++) {
      var attrs = all[j].attributes
      for (var k = attrs.length - 1; k >= 0; k--) {
        var name = attrs[k].name.toLowerCase()
        // Browsers skip white space and control characters before a scheme: so does this check.
        // eslint-disable-next-line no-control-regex
        var value = attrs[k].value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
        if (name.indexOf('on') === 0 || name === 'srcdoc' || value.indexOf('javascript:') === 0) {
          all[j].removeAttribute(attrs[k].name)
        }
      }
    }
  }

  // A refresh (or any other page rule) in the markup would move the view to another page, which
  // runs without this page's lock-down.
  /** @param {ParentNode} root */
  function stripPageRules(root) {
    var metas = root.querySelectorAll('meta[http-equiv]')
    for (var i = 0; i < metas.length; i++) metas[i].remove()
  }

  /** @param {unknown} css */
  function addStyles(css) {
    var list = typeof css === 'string' ? [css] : Array.isArray(css) ? css : []
    for (var i = 0; i < list.length; i++) {
      if (typeof list[i] !== 'string' || !/^https?:\/\//i.test(list[i])) continue
      var link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = list[i]
      link.addEventListener('load', queueHeight)
      document.head.appendChild(link)
    }
  }

  // Style sheet texts as the app kept them: they come after the base style, so they win.
  /** @param {unknown} texts */
  function addStyleTexts(texts) {
    if (!Array.isArray(texts)) return
    for (var i = 0; i < texts.length; i++) {
      if (typeof texts[i] !== 'string') continue
      var style = document.createElement('style')
      style.textContent = texts[i]
      document.head.appendChild(style)
    }
  }

  /**
   * @param {{ props?: Record<string, unknown>, src?: unknown, text?: unknown, place?: unknown } | null} entry
   * @param {Element} top
   * @param {Element} bottom
   */
  function addScript(entry, top, bottom) {
    if (!entry || typeof entry !== 'object') return null
    var el = document.createElement('script')
    el.async = false // keep the given order for scripts that load an address
    if (entry.props && typeof entry.props === 'object') {
      for (var key in entry.props) {
        if (Object.prototype.hasOwnProperty.call(entry.props, key))
          /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (el))[key] =
            entry.props[key]
      }
    }
    if (typeof entry.src === 'string') el.src = entry.src
    if (typeof entry.text === 'string') {
      el.type = 'text/javascript'
      el.text = entry.text
    }
    if (entry.place === 'top') top.insertBefore(el, top.firstChild)
    else if (entry.place === 'bottom') bottom.appendChild(el)
    else document.head.appendChild(el)
    return el
  }

  // One after the other: an inline script after one that loads an address waits for it, so
  // the scripts run in the order given.
  /**
   * @param {Array<Parameters<typeof addScript>[0]>} list
   * @param {number} index
   * @param {Element} top
   * @param {Element} bottom
   */
  function addScripts(list, index, top, bottom) {
    for (var i = index; i < list.length; i++) {
      var el = addScript(list[i], top, bottom)
      if (el && el.src) {
        var next = function () {
          queueHeight()
          addScripts(list, i + 1, top, bottom)
        }
        el.addEventListener('load', next)
        el.addEventListener('error', next)
        return
      }
    }
    queueHeight()
  }

  /** @param {unknown} given */
  function setVars(given) {
    if (!given || typeof given !== 'object') return
    var vars = /** @type {Record<string, unknown>} */ (given)
    for (var name in vars) {
      if (!Object.prototype.hasOwnProperty.call(vars, name)) continue
      if (!/^--[a-z0-9-]+$/.test(name) || typeof vars[name] !== 'string') continue
      document.documentElement.style.setProperty(name, /** @type {string} */ (vars[name]))
    }
  }

  /** @type {Record<string, HTMLIFrameElement>} */
  var placed = Object.create(null)
  var NETWORK_NAMES = /** @type {Record<string, string>} */ ({
    twitter: 'X (Twitter)',
    facebook: 'Facebook',
    instagram: 'Instagram',
    youtube: 'YouTube',
  })
  /** Tallest post a network may ask for. */
  var MAX_POST_HEIGHT = 4000

  // A placeholder without text of its own gets a link to the post: it is what shows until the
  // post's frame is sized, and for good if its network never answers (offline, blocked).
  /** @param {ParentNode} root */
  function addEmbedFallbacks(root) {
    var boxes = root.querySelectorAll('.social-embed')
    for (var i = 0; i < boxes.length; i++) {
      var box = boxes[i]
      if ((box.textContent || '').trim() !== '' || box.querySelector('img, video')) continue
      var url = attrOf(box, 'data-url')
      if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) continue
      var link = document.createElement('a')
      link.className = 'social-embed-fallback'
      link.href = url
      var name = NETWORK_NAMES[String(attrOf(box, 'data-type'))]
      link.textContent = 'Voir la publication' + (name ? ' sur ' + name : '')
      box.appendChild(link)
    }
  }

  /**
   * The height a network's frame reports for its post, in each network's own words; null for
   * any other message.
   * @param {unknown} data
   * @returns {number | null}
   */
  function reportedHeight(data) {
    var value = data
    if (typeof value === 'string') {
      var fb = /(?:^|[&?])height=(\d+(?:\.\d+)?)/.exec(value)
      if (fb) return Number(fb[1])
      try {
        value = JSON.parse(value)
      } catch {
        return null
      }
    }
    if (!value || typeof value !== 'object') return null
    var msg = /** @type {Record<string, any>} */ (value)
    var tw = msg['twttr.embed']
    if (tw && tw.method === 'twttr.private.resize' && Array.isArray(tw.params) && tw.params[0])
      return Number(tw.params[0].height)
    if (msg.type === 'MEASURE' && msg.details) return Number(msg.details.height)
    return null
  }

  // Only a placed frame's own window can size it: its messages come with that window as source.
  /** @param {MessageEvent} event */
  function onFrameMessage(event) {
    for (var id in placed) {
      var frame = placed[id]
      if (frame.contentWindow !== event.source) continue
      var h = reportedHeight(event.data)
      if (h === null || !isFinite(h) || h <= 0) return
      frame.style.height = Math.min(Math.ceil(h), MAX_POST_HEIGHT) + 'px'
      showEmbed(frame)
      return
    }
  }
  window.addEventListener('message', onFrameMessage)

  /** @param {HTMLIFrameElement} frame */
  function showEmbed(frame) {
    frame.classList.remove('social-embed-frame--waiting')
    if (frame.parentElement) frame.parentElement.classList.add('social-embed--shown')
    queueHeight()
  }

  // A social post in its network's own frame, inside the content's placeholder.
  /** @param {{ id: string, src: string, network?: unknown } | null} entry */
  function placeEmbed(entry) {
    if (!entry || typeof entry.id !== 'string' || typeof entry.src !== 'string') return
    var box = document.getElementById(entry.id)
    if (!box || !/^https:\/\//i.test(entry.src)) {
      post({ type: 'embed', id: entry.id, ok: false })
      return
    }
    var frame = document.createElement('iframe')
    frame.className =
      'social-embed-frame social-embed-frame--waiting social-embed-frame--' + String(entry.network)
    frame.title = 'Publication ' + String(entry.network)
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups allow-presentation')
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin')
    frame.setAttribute('allow', 'encrypted-media; picture-in-picture; fullscreen')
    frame.src = entry.src
    frame.addEventListener('load', function () {
      // A video's player has its own proportions and no text to fall back on.
      if (entry.network === 'youtube') showEmbed(frame)
      queueHeight()
      post({ type: 'embed', id: entry.id, ok: placed[entry.id] === frame })
    })
    frame.addEventListener('error', function () {
      post({ type: 'embed', id: entry.id, ok: false })
    })
    if (placed[entry.id]) placed[entry.id].remove()
    placed[entry.id] = frame
    box.appendChild(frame)
  }

  /** @param {unknown} id */
  function removeEmbed(id) {
    if (typeof id !== 'string' || !placed[id]) return
    if (placed[id].parentElement) placed[id].parentElement.classList.remove('social-embed--shown')
    placed[id].remove()
    delete placed[id]
    queueHeight()
  }

  /** @param {unknown} size */
  function setFontSize(size) {
    if (typeof size === 'number' && isFinite(size) && size > 0) {
      document.body.style.fontSize = size + 'rem'
    }
  }

  /** @param {Record<string, unknown>} msg */
  function render(msg) {
    if (rendered) return
    rendered = true
    var allow = msg.allowScripts === true
    if (!allow) lockScripts()
    addStyles(msg.css)
    addStyleTexts(msg.styles)
    var template = document.createElement('template')
    template.innerHTML = typeof msg.html === 'string' ? msg.html : ''
    stripPageRules(template.content)
    if (!allow) stripScripts(template.content)
    addEmbedFallbacks(template.content)
    var root = document.createElement('div')
    root.className = 'content-view-root'
    root.appendChild(template.content)
    document.body.appendChild(root)
    setFontSize(msg.fontSize)
    setVars(msg.vars)
    if (typeof ResizeObserver === 'function') new ResizeObserver(queueHeight).observe(root)
    document.addEventListener('load', queueHeight, true) // pictures arriving late
    if (allow && Array.isArray(msg.scripts)) addScripts(msg.scripts, 0, root, root)
    if (Array.isArray(msg.embeds)) {
      for (var i = 0; i < msg.embeds.length; i++) placeEmbed(msg.embeds[i])
    }
    queueHeight()
  }

  /** @param {MessageEvent} event */
  function onPortMessage(event) {
    var msg = event.data
    if (!msg || typeof msg !== 'object') return
    if (msg.type === 'render') render(msg)
    else if (msg.type === 'fontSize') {
      setFontSize(msg.value)
      queueHeight()
    } else if (msg.type === 'vars') {
      setVars(msg.vars)
      queueHeight()
    } else if (msg.type === 'unembed') removeEmbed(msg.id)
  }

  // The first message from the parent hands the port; nothing else is ever read from window
  // messages, since content scripts share this realm and could post their own.
  /** @param {MessageEvent} event */
  function onConnect(event) {
    if (
      event.source !== window.parent ||
      !event.data ||
      event.data.zentoraContentView !== 'connect'
    )
      return
    if (!event.ports || !event.ports[0]) return
    window.removeEventListener('message', onConnect)
    var port = event.ports[0]
    port.onmessage = onPortMessage
    send = bind.call(portPost, port)
    post({ type: 'ready' })
  }
  window.addEventListener('message', onConnect)

  // The address of a link of any kind: HTML a and area, SVG a (href or xlink:href).
  /** @param {Element} link */
  function linkAddress(link) {
    var raw = attrOf(link, 'href')
    if (raw === null) raw = attrNsOf(link, XLINK, 'href')
    if (raw === null) return null
    try {
      return new URLType(raw, document.baseURI).href
    } catch {
      return null
    }
  }

  // Only a real tap counts: a script's click() or dispatched event is cancelled and reported
  // nowhere. The view never navigates itself nor opens a window: the app opens the address.
  /** @param {MouseEvent} event */
  function onClick(event) {
    var target = event.target instanceof ElementType ? event.target : null
    if (!target) return
    var card = closestOf(target, '[data-card-url]')
    var link = card ? null : closestOf(target, LINKS)
    if (!card && !link) return
    cancel(event)
    if (!event.isTrusted) return
    if (card) {
      post({
        type: 'card',
        url: attrOf(card, 'data-card-url'),
        kind: attrOf(card, 'data-card-kind') || '',
      })
      return
    }
    var href = linkAddress(link)
    if (href) post({ type: 'link', href: href })
  }
  // On the window and first: content listeners can't stop the event before it is seen.
  window.addEventListener('click', onClick, true)
  window.addEventListener(
    'auxclick',
    function (event) {
      var target = event.target instanceof ElementType ? event.target : null
      if (target && closestOf(target, LINKS)) cancel(event)
    },
    true,
  )

  // Horizontal gestures in screen coordinates, so they hold however the frame is placed.
  // Passive listeners: vertical scrolling of the screen keeps working from inside the view.
  /** @type {{ x: number, y: number, time: number } | null} */
  var start = null
  var panQueued = false
  /** @type {{ dx: number, dy: number } | null} */
  var lastMove = null
  function flushPan() {
    panQueued = false
    if (start && lastMove) post({ type: 'pan', dx: lastMove.dx, dy: lastMove.dy, isFinal: false })
  }
  document.addEventListener(
    'touchstart',
    function (event) {
      if (!event.isTrusted) return
      var t = event.touches[0]
      start = t ? { x: t.screenX, y: t.screenY, time: Date.now() } : null
      lastMove = null
    },
    { passive: true },
  )
  document.addEventListener(
    'touchmove',
    function (event) {
      if (!event.isTrusted) return
      var t = event.touches[0]
      if (!start || !t) return
      lastMove = { dx: t.screenX - start.x, dy: t.screenY - start.y }
      if (!panQueued) {
        panQueued = true
        requestAnimationFrame(flushPan)
      }
    },
    { passive: true },
  )
  /** @param {TouchEvent} event */
  function endGesture(event) {
    if (!event.isTrusted) return
    var t = event.changedTouches[0]
    if (!start || !t) return
    var dx = t.screenX - start.x
    var dy = t.screenY - start.y
    var duration = Date.now() - start.time
    start = null
    lastMove = null
    post({ type: 'pan', dx: dx, dy: dy, isFinal: true })
    if (Math.abs(dx) > Math.abs(dy) && dx !== 0) {
      post({
        type: 'swipe',
        direction: dx < 0 ? 'left' : 'right',
        distance: Math.abs(dx),
        duration: duration,
      })
    }
  }
  document.addEventListener('touchend', endGesture, { passive: true })
  document.addEventListener('touchcancel', endGesture, { passive: true })
})()
