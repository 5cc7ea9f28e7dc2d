/**
 * Each network's own cross-origin embed frame, built from the post's address. No network's
 * script is ever loaded into the app's document: the frame runs under the network's origin.
 */
export type Network = 'twitter' | 'facebook' | 'instagram' | 'youtube'

/**
 * The element type rejects a name outside the union, but the compiler does not notice a union
 * member missing from this list; `isNetwork` would then refuse that network at run time.
 */
export const NETWORKS: readonly Network[] = ['twitter', 'facebook', 'instagram', 'youtube']

export function isNetwork(value: unknown): value is Network {
  return typeof value === 'string' && (NETWORKS as readonly string[]).includes(value)
}

export interface FacebookSetup {
  appId: string
  version: string
  xfbml: boolean
  status: boolean
}

/**
 * For the three boolean networks only an explicit `false` switches off, so a missing key counts as
 * on. Facebook is the reverse: without its object there is no app id or version to send, and no
 * frame is built.
 */
export interface EmbedSetup {
  facebook?: FacebookSetup | false
  twitter?: boolean
  instagram?: boolean
  youtube?: boolean
}

/** Per-post options, as the cards and the article pass them. */
export interface EmbedOptions {
  dnt?: boolean
  omitScript?: boolean
}

/**
 * `new URL` throws on text that is not an absolute address, which becomes null here.
 * `javascript:1` does parse, so the protocol check is what turns it away.
 */
function parse(url: string): URL | null {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : null
  } catch {
    return null
  }
}

/**
 * Drops one leading label, so `m.youtube.com` compares as `youtube.com`. Any other subdomain stays
 * in place and fails the exact comparisons below.
 */
const host = (u: URL) => u.hostname.replace(/^(www|m|mobile)\./, '')

export function youtubeId(url: string): string | null {
  const u = parse(url)
  if (!u) return null
  let id: string | null = null
  // The whole path after the slash is taken; a further segment makes it fail the length and
  // character test at the end.
  if (host(u) === 'youtu.be') id = u.pathname.slice(1)
  else if (host(u) === 'youtube.com' || host(u) === 'youtube-nocookie.com') {
    const m = u.pathname.match(/^\/(?:embed|shorts|live|v)\/([^/]+)/)
    // An id in the path wins over the `v` parameter, which is read only when the path has none of
    // the known forms.
    id = m ? m[1] : u.searchParams.get('v')
  }
  // The id goes into the frame address unescaped, so it must be exactly 11 word characters or
  // hyphens from start to end.
  return id && /^[\w-]{11}$/.test(id) ? id : null
}

export function tweetId(url: string): string | null {
  const u = parse(url)
  if (!u || !['twitter.com', 'x.com'].includes(host(u))) return null
  // The id stays a string: tweet ids can exceed what a JavaScript number holds exactly. The digits
  // must end at a slash or at the end of the path, so `/status/12ab` is refused.
  const m = u.pathname.match(/\/status(?:es)?\/(\d{1,25})(?:\/|$)/)
  return m ? m[1] : null
}

export function instagramCode(url: string): { kind: string; code: string } | null {
  const u = parse(url)
  if (!u || host(u) !== 'instagram.com') return null
  // An optional first segment allows for addresses with the account name, such as
  // `/name/p/Cabc_12-x/`. The kind is captured too because the frame's path repeats it.
  const m = u.pathname.match(/^\/(?:[\w.]+\/)?(p|reel|tv)\/([\w-]{5,40})(?:\/|$)/)
  return m ? { kind: m[1], code: m[2] } : null
}

function facebookPost(url: string): URL | null {
  const u = parse(url)
  if (!u || !['facebook.com', 'fb.watch'].includes(host(u))) return null
  return u
}

/** The embed frame's address for a post, or null when the address is not one of that network. */
export function embedFrameUrl(
  network: Network,
  postUrl: string,
  setup: EmbedSetup,
  options: EmbedOptions | undefined,
): string | null {
  switch (network) {
    case 'youtube': {
      const id = setup.youtube === false ? null : youtubeId(postUrl)
      return id ? `https://www.youtube.com/embed/${id}` : null
    }
    case 'twitter': {
      const id = setup.twitter === false ? null : tweetId(postUrl)
      if (!id) return null
      const q = new URLSearchParams({ id, lang: 'fr' })
      if (options?.dnt) q.set('dnt', 'true')
      return `https://platform.twitter.com/embed/Tweet.html?${q}`
    }
    case 'instagram': {
      const post = setup.instagram === false ? null : instagramCode(postUrl)
      return post ? `https://www.instagram.com/${post.kind}/${post.code}/embed/` : null
    }
    case 'facebook': {
      const fb = setup.facebook
      const post = fb ? facebookPost(postUrl) : null
      if (!fb || !post) return null
      // Tested on the full address, host included, so an `fb.watch` link gets the video plugin
      // whatever its path, while `/zentora/posts/42` gets the post one.
      const plugin = /\/videos?\/|\/watch|fb\.watch/.test(post.href) ? 'video' : 'post'
      const q = new URLSearchParams({
        href: post.href,
        show_text: 'true',
        appId: fb.appId,
        version: fb.version,
      })
      return `https://www.facebook.com/plugins/${plugin}.php?${q}`
    }
  }
}
