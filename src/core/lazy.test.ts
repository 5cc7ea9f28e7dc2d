import { describe, expect, it, vi } from 'vitest'
import { loadOnce, onFirstInput } from './lazy'

describe('code loaded when first needed', () => {
  it.each(['pointerdown', 'keydown'])(
    'the first %s starts the load, once for any later input',
    (first) => {
      const start = vi.fn()
      const target = new EventTarget()
      onFirstInput(start, target)
      expect(start).not.toHaveBeenCalled()
      for (const type of [first, 'pointerdown', 'keydown']) target.dispatchEvent(new Event(type))
      expect(start).toHaveBeenCalledTimes(1)
    },
  )

  it('loads once for every caller, and again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('screen')
    const screen = loadOnce(load)
    await expect(screen()).rejects.toThrow('offline')
    const [a, b] = await Promise.all([screen(), screen()])
    expect([a, b, await screen()]).toEqual(['screen', 'screen', 'screen'])
    expect(load).toHaveBeenCalledTimes(2)
  })
})
