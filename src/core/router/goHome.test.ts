/*
 * Checks the order of effects when going home: the fake store, router and scroll function all
 * append to one `steps` array, so a single comparison covers which calls happen, their arguments
 * and their sequence.
 */
import { describe, expect, it } from 'vitest'
import { createTestStore } from '../../test/kit'
import { goHome, goHomeSection } from './goHome'

function fakes() {
  const steps: string[] = []
  const { store } = createTestStore({ stubActions: true })
  store.dispatch.fluxRoot.mockImplementation((options) => {
    // `JSON.stringify(undefined)` is undefined, so the step reads "fluxRoot undefined" only when
    // no options are passed; an object would appear as its JSON.
    steps.push(`fluxRoot ${JSON.stringify(options)}`)
    // The reply never comes within the test: going home must not wait for it.
    return new Promise<void>(() => {})
  })
  const router = {
    push: (to: unknown) => {
      steps.push(`push ${String(to)}`)
      return Promise.resolve()
    },
  }
  return { steps, store, router, scrollToTop: () => steps.push('scroll') }
}

describe('going home', () => {
  it('the logo reloads the root feed without options, scrolls to the top, then opens "/"', async () => {
    const f = fakes()
    await goHome(f)
    expect(f.steps).toEqual(['fluxRoot undefined', 'scroll', 'push /'])
  })

  it('the section bar scrolls and opens "/" without reloading', async () => {
    const f = fakes()
    await goHomeSection(f)
    expect(f.steps).toEqual(['scroll', 'push /'])
  })
})
