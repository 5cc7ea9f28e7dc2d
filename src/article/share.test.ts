/*
 * Runs shareArticle against a fake platform whose share answer can be set for each case. The
 * result is read in two places: the calls the platform recorded and the spies standing for the
 * notices.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/test/fake'
import { expectConsole } from '../test/setup'
import { SHARED_NOTICE, SHARE_FAILED_NOTICE, shareArticle } from './share'

/**
 * The tags in titre are expected back unchanged, in the message as well as in the subject.
 */
const article = { titre: 'Un <i>beau</i> titre', url: 'https://news.example.fr/a/1' }

describe('shareArticle', () => {
  it('hands the message, subject and address to the share sheet', async () => {
    const platform = createFakePlatform()
    await shareArticle(platform, { positive: vi.fn(), negative: vi.fn() }, article)
    expect(platform.callsTo('share')).toEqual([
      {
        service: 'share',
        call: 'share',
        args: [
          'Je viens de lire cet article sur Zentora: Un <i>beau</i> titre',
          'Un <i>beau</i> titre',
          'https://news.example.fr/a/1',
        ],
      },
    ])
  })

  // Only completed being exactly true brings the positive notice. A missing completed is as silent
  // as false, and null in the last column stands for no notice.
  it.each([
    ['completed true', () => Promise.resolve({ completed: true }), 'positive'],
    ['completed false', () => Promise.resolve({ completed: false }), null],
    ['completed missing', () => Promise.resolve({}), null],
    ['an error', () => Promise.reject(new Error('sheet failed')), 'negative'],
  ] as const)('%s', async (_name, answer, notice) => {
    // A rejected share is also logged, so this row announces the console message before the call
    // that causes it.
    if (notice === 'negative') expectConsole(/could not be shared/)
    const platform = createFakePlatform({ share: { share: answer } })
    const notices = { positive: vi.fn(), negative: vi.fn() }
    await shareArticle(platform, notices, article)
    // Comparing the full call lists also catches a notice shown twice or one of the wrong kind.
    expect(notices.positive.mock.calls).toEqual(notice === 'positive' ? [[SHARED_NOTICE]] : [])
    expect(notices.negative.mock.calls).toEqual(
      notice === 'negative' ? [[SHARE_FAILED_NOTICE]] : [],
    )
  })

  it('does nothing outside the phone shell', async () => {
    const platform = createFakePlatform({ inShell: false })
    const notices = { positive: vi.fn(), negative: vi.fn() }
    await shareArticle(platform, notices, article)
    // The whole call list is checked, so a call to another service would fail here too.
    expect(platform.calls).toEqual([])
    expect(notices.positive).not.toHaveBeenCalled()
  })
})
