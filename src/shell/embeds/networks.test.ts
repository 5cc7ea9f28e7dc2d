/*
 * Checks the two pure steps behind an embedded post: turning its address into a frame address, and
 * reading a height out of the messages a frame sends. Both run as tables of inputs and exact
 * results, with null standing for a refusal. No frame is created and nothing is requested, so an
 * expected string has to match character for character, including the order of the query
 * parameters.
 */
import { describe, expect, it } from 'vitest'
import { embedFrameUrl, type EmbedSetup } from './networks'
import { reportedPostHeight } from './postHeight'

/**
 * Every network is switched on here, so a null in the address table comes from the address itself
 * and not from the setup.
 */
const setup: EmbedSetup = {
  facebook: { appId: '123', version: 'v2.12', xfbml: true, status: true },
  twitter: true,
  instagram: true,
  youtube: true,
}

describe('embedFrameUrl', () => {
  it.each([
    {
      name: 'youtube watch address',
      network: 'youtube' as const,
      url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3',
      frame: 'https://www.youtube.com/embed/dQw4w9WgXcQ',
    },
    {
      name: 'youtube short address',
      network: 'youtube' as const,
      url: 'https://youtu.be/dQw4w9WgXcQ',
      frame: 'https://www.youtube.com/embed/dQw4w9WgXcQ',
    },
    {
      name: 'youtube id with markup injected',
      network: 'youtube' as const,
      url: 'https://www.youtube.com/watch?v="><script>',
      frame: null,
    },
    {
      name: 'tweet with do-not-track',
      network: 'twitter' as const,
      url: 'https://twitter.com/zentora/status/1234567890',
      frame: 'https://platform.twitter.com/embed/Tweet.html?id=1234567890&lang=fr&dnt=true',
    },
    {
      name: 'instagram post',
      network: 'instagram' as const,
      url: 'https://www.instagram.com/p/Cabc_12-x/',
      frame: 'https://www.instagram.com/p/Cabc_12-x/embed/',
    },
    {
      name: 'facebook post with app id and version',
      network: 'facebook' as const,
      url: 'https://www.facebook.com/zentora/posts/42',
      frame:
        'https://www.facebook.com/plugins/post.php?href=https%3A%2F%2Fwww.facebook.com%2Fzentora%2Fposts%2F42&show_text=true&appId=123&version=v2.12',
    },
    {
      name: 'another site under a network type',
      network: 'twitter' as const,
      url: 'https://evil.example/status/1',
      frame: null,
    },
    { name: 'not an address', network: 'instagram' as const, url: 'javascript:1', frame: null },
  ])('$name', ({ network, url, frame }) => {
    // Only the Twitter rows pass options. The row from another site is refused before they are
    // read, so `dnt=true` shows up in the tweet row alone.
    const options = network === 'twitter' ? { dnt: true } : undefined
    expect(embedFrameUrl(network, url, setup, options)).toBe(frame)
  })

  // The switch has to be an explicit `false`: with the `youtube` key left out, the same address
  // would still give a frame.
  it('builds nothing for a network that is switched off', () => {
    expect(
      embedFrameUrl('youtube', 'https://youtu.be/dQw4w9WgXcQ', { youtube: false }, undefined),
    ).toBeNull()
  })
})

describe('reportedPostHeight', () => {
  // Fractions round up, so 512.4 gives 513 and the last line of a post is not cut. 1e9 is held to
  // the 4000 ceiling, and zero counts as no height at all.
  it.each([
    [
      'a tweet resize',
      { 'twttr.embed': { method: 'twttr.private.resize', params: [{ height: 512.4 }] } },
      513,
    ],
    ['an Instagram measure, as text', '{"type":"MEASURE","details":{"height":640}}', 640],
    ['a Facebook resize query', 'cb=f1&type=resize&height=380&width=350', 380],
    ['a runaway height', { type: 'MEASURE', details: { height: 1e9 } }, 4000],
    ['another message', { type: 'ready' }, null],
    ['a zero height', { type: 'MEASURE', details: { height: 0 } }, null],
    ['text that is not JSON', 'hello', null],
    ['nothing', undefined, null],
  ])('reads %s', (_, data, height) => {
    expect(reportedPostHeight(data)).toBe(height)
  })
})
