/**
 * Visible stand-ins for the simulated shell's native views: plain DOM above the app, never inside
 * its layout, so the app's own screens are drawn exactly as on a phone.
 */
import { isWebAddress } from '../webAddress'

/**
 * Each kind of view exists at most once: showing one again replaces the element on the page
 * instead of stacking a second.
 */
export interface StandIns {
  showBanner(width: number, height: number): void
  hideBanner(): void
  showInterstitial(): void
  openBrowser(url: string): void
}

/** Above the app's own overlays (Quasar dialogs and notices sit around 6000-9500). */
const ON_TOP = '2147483000'
/**
 * Milliseconds.
 */
const INTERSTITIAL_MS = 3000

type Style = Partial<Record<string, string>>

/**
 * Builds a detached element; the caller puts it on the page. Style keys are the camelCase property
 * names, because assigning a `--custom` property on a style object has no effect.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Record<string, string>,
  style: Style,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value)
  Object.assign(el.style, style)
  // Set as text, not markup, so an address shown in the browser bar can't inject elements.
  if (text !== undefined) el.textContent = text
  return el
}

/**
 * Only reports the tap: taking the view down and forgetting it is left to `onClose`.
 */
function closeButton(doc: Document, onClose: () => void): HTMLButtonElement {
  const button = element(
    doc,
    'button',
    { type: 'button' },
    { font: '600 15px sans-serif', padding: '8px 14px', cursor: 'pointer' },
    'Fermer',
  )
  button.addEventListener('click', onClose)
  return button
}

/**
 * The three variables hold the elements now on the page, null when there is none, and the methods
 * share them through this closure. Nothing is drawn until a method is called.
 */
export function createStandIns(doc: Document): StandIns {
  let banner: HTMLElement | null = null
  let interstitial: HTMLElement | null = null
  let browser: HTMLElement | null = null
  let interstitialTimer: ReturnType<typeof setTimeout> | undefined

  const mount = (el: HTMLElement) => doc.body.appendChild(el)

  // Shared by the button, the timer and the next show. The timer must be cleared too: for an
  // interstitial closed after 1 s and shown again at 2 s, the first timer would otherwise fire at
  // 3 s and take the second away after only 1 s. Calling it with nothing open does nothing.
  const closeInterstitial = () => {
    clearTimeout(interstitialTimer)
    interstitial?.remove()
    interstitial = null
  }

  return {
    showBanner(width, height) {
      // The size may differ from the last call, so the old banner is dropped and a new one built.
      banner?.remove()
      banner = element(
        doc,
        'aside',
        { 'data-testid': 'shell-banner', 'aria-label': 'Publicité' },
        {
          position: 'fixed',
          // Where the SDK puts it: under the status bar, over the strip the app keeps for it.
          top: 'var(--safe-top, 0px)',
          left: '50%',
          transform: 'translateX(-50%)',
          width: `${width}px`,
          height: `${height}px`,
          zIndex: ON_TOP,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#e0e0e0',
          color: '#444',
          font: '13px sans-serif',
          boxSizing: 'border-box',
          border: '1px dashed #999',
        },
        'Publicité',
      )
      mount(banner)
    },

    hideBanner() {
      banner?.remove()
      banner = null
    },

    showInterstitial() {
      // Also cancels the previous countdown, so the new overlay gets its full time.
      closeInterstitial()
      const overlay = element(
        doc,
        'div',
        {
          'data-testid': 'shell-interstitial',
          role: 'dialog',
          'aria-modal': 'true',
          'aria-label': 'Publicité plein écran',
        },
        {
          position: 'fixed',
          inset: '0',
          zIndex: ON_TOP,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
          padding:
            'var(--safe-top, 0px) var(--safe-right, 0px) var(--safe-bottom, 0px) var(--safe-left, 0px)',
          background: 'rgba(0, 0, 0, 0.85)',
          color: '#fff',
          font: '18px sans-serif',
        },
      )
      overlay.append(element(doc, 'p', {}, {}, 'Publicité'), closeButton(doc, closeInterstitial))
      interstitial = overlay
      mount(overlay)
      // A real interstitial closes itself after a while; tests need not always tap it away.
      interstitialTimer = setTimeout(closeInterstitial, INTERSTITIAL_MS)
    },

    openBrowser(url) {
      // The old panel takes its frame with it, which ends the page loaded there.
      browser?.remove()
      const panel = element(
        doc,
        'div',
        { 'data-testid': 'shell-browser', role: 'dialog', 'aria-label': 'Navigateur intégré' },
        {
          position: 'fixed',
          inset: '0',
          zIndex: ON_TOP,
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
          // A native browser view keeps its own bar and page inside the safe area.
          padding:
            'var(--safe-top, 0px) var(--safe-right, 0px) var(--safe-bottom, 0px) var(--safe-left, 0px)',
        },
      )
      const bar = element(
        doc,
        'div',
        {},
        {
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          padding: '8px',
          borderBottom: '1px solid #ccc',
          background: '#f5f5f5',
        },
      )
      // `minWidth: '0'` lets this flex item shrink below its text width. Without it a long address
      // would push the close button out of the bar instead of ending in an ellipsis.
      const address = element(
        doc,
        'span',
        { 'data-testid': 'shell-browser-address' },
        {
          flex: '1',
          minWidth: '0',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          font: '13px monospace',
        },
        url,
      )
      // Compares with its own panel so that closing this one can never forget a newer one held in
      // `browser`.
      const close = closeButton(doc, () => {
        panel.remove()
        if (browser === panel) browser = null
      })
      bar.append(address, close)
      panel.append(bar)
      // Any other address still gets the panel and its bar, but no frame is created to load it.
      if (isWebAddress(url)) {
        // Sandboxed without same-origin: the page can never reach the app's storage or DOM.
        const frame = element(
          doc,
          'iframe',
          {
            src: url,
            title: url,
            sandbox: 'allow-scripts allow-forms',
            referrerpolicy: 'no-referrer',
          },
          { flex: '1', width: '100%', border: '0' },
        )
        panel.append(frame)
      }
      browser = panel
      mount(panel)
    },
  }
}
