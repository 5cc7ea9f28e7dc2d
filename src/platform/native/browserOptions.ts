/*
 * Turns the in-app browser's option text into the options object the Capacitor plugin takes. The
 * text is cut at commas and each key is looked up in a table whose entries write straight into one
 * options object. Two small builders make most entries: one for yes/no values, one for a fixed set
 * of words mapped to plugin constants. Because the entries mutate what they are given, that object
 * is a fresh copy of the plugin's defaults, made for each call.
 */
import {
  DefaultWebViewOptions,
  ToolbarPosition,
  iOSAnimation,
  iOSViewStyle,
  type WebViewOptions,
} from '@capacitor/inappbrowser'

type Flag = 'yes' | 'no'
type Setter = (options: WebViewOptions, value: string) => void

const flag =
  (apply: (options: WebViewOptions, on: boolean) => void): Setter =>
  (options, value) => {
    // The cast only quiets the type checker; the next line does the real test. So "YES" counts as
    // yes, while "true" or "1" leaves the default alone.
    const v = value.toLowerCase() as Flag
    if (v === 'yes' || v === 'no') apply(options, v === 'yes')
  }

const choice =
  <T>(values: Record<string, T>, apply: (options: WebViewOptions, v: T) => void): Setter =>
  (options, value) => {
    const v = values[value.toLowerCase()]
    // Compared with undefined, not tested for truth: a numeric enum member may be 0, and that
    // choice must still be applied.
    if (v !== undefined) apply(options, v)
  }

/** The in-app browser's option text (`key=value,…`, as the build sets it) and what each key sets. */
const SETTERS: Record<string, Setter> = {
  location: flag((o, on) => (o.showURL = on)),
  hideurlbar: flag((o, on) => (o.showURL = !on)),
  toolbar: flag((o, on) => (o.showToolbar = on)),
  // The text is shown as written, case kept. It cannot hold a comma, since the option text is
  // split at commas first.
  closebuttoncaption: (o, v) => (o.closeButtonText = v),
  toolbarposition: choice({ top: ToolbarPosition.TOP, bottom: ToolbarPosition.BOTTOM }, (o, v) => {
    o.toolbarPosition = v
  }),
  hidenavigationbuttons: flag((o, on) => (o.showNavigationButtons = !on)),
  lefttoright: flag((o, on) => (o.leftToRight = on)),
  clearcache: flag((o, on) => (o.clearCache = on)),
  clearsessioncache: flag((o, on) => (o.clearSessionCache = on)),
  mediaplaybackrequiresuseraction: flag((o, on) => (o.mediaPlaybackRequiresUserAction = on)),
  zoom: flag((o, on) => (o.android.allowZoom = on)),
  hardwareback: flag((o, on) => (o.android.hardwareBack = on)),
  shouldpauseonsuspend: flag((o, on) => (o.android.pauseMedia = on)),
  allowinlinemediaplayback: flag((o, on) => (o.iOS.allowInLineMediaPlayback = on)),
  enableviewportscale: flag((o, on) => (o.iOS.enableViewportScale = on)),
  disallowoverscroll: flag((o, on) => (o.iOS.allowOverScroll = !on)),
  suppressesincrementalrendering: flag((o, on) => (o.iOS.surpressIncrementalRendering = on)),
  presentationstyle: choice(
    {
      pagesheet: iOSViewStyle.PAGE_SHEET,
      formsheet: iOSViewStyle.FORM_SHEET,
      fullscreen: iOSViewStyle.FULL_SCREEN,
    },
    (o, v) => (o.iOS.viewStyle = v),
  ),
  transitionstyle: choice(
    {
      fliphorizontal: iOSAnimation.FLIP_HORIZONTAL,
      crossdissolve: iOSAnimation.CROSS_DISSOLVE,
      coververtical: iOSAnimation.COVER_VERTICAL,
    },
    (o, v) => (o.iOS.animationEffect = v),
  ),
}

/**
 * The in-app browser's options for an option text: the plugin's defaults, then each known
 * `key=value` in order (a later one wins). Unknown keys and values are left out.
 */
export function webViewOptionsFrom(text: string | undefined): WebViewOptions {
  // A spread copies one level only, so the android and iOS parts are copied too. Without that, a
  // setter such as zoom would change the plugin's shared defaults for later calls.
  const options: WebViewOptions = {
    ...DefaultWebViewOptions,
    android: { ...DefaultWebViewOptions.android },
    iOS: { ...DefaultWebViewOptions.iOS },
  }
  // At most 2000 characters are read, so a pair lying across that limit is cut short. An absent
  // text gives one empty pair, which has no "=" and leaves the defaults.
  for (const pair of (text ?? '').slice(0, 2000).split(',')) {
    // Split at the first "=", so a value may hold more of them: "closebuttoncaption=a=b" sets the
    // caption "a=b".
    const at = pair.indexOf('=')
    if (at < 0) continue
    const key = pair.slice(0, at).trim().toLowerCase()
    const value = pair.slice(at + 1).trim()
    // An own-key test, so that a name every object inherits, such as "constructor", is not taken
    // for a setter. For "location=yes,hideurlbar=yes" showURL becomes true, then false.
    if (Object.hasOwn(SETTERS, key)) SETTERS[key](options, value)
  }
  return options
}
