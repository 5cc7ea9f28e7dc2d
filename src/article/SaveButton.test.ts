/*
 * Fills the saved-articles list through `savedArticles()`, then works the mounted button and reads
 * the result back from that same list. Because the list is full before the first click, that one
 * click both saves an article and drops the oldest. A second click takes the article off again,
 * and the button's label follows each change.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountView } from '../test/kit'
import { markSource, type JsonObject } from '../core/feeds'
import { MAX_SAVED, savedArticles } from '../core/saved'
import SaveButton from './SaveButton.vue'

const article = (n: number): JsonObject => {
  const record: JsonObject = { id: n, titre: `Article ${n}` }
  markSource(record, `https://news.example.fr/feeds/items/${n}.json`)
  return record
}

describe('the bookmark in the top bar', () => {
  it('saves, then removes; the saving that passes the bound says the oldest went', async () => {
    const saved = savedArticles()
    // Saved one after another, so `Article 0` is the oldest and the list stands exactly at its
    // bound: a single further save must push it out.
    for (let n = 0; n < MAX_SAVED; n++) await saved.save(article(n))
    const shown = article(999)
    const { wrapper, notices } = await mountView(SaveButton, { props: { article: shown } })
    await flushPromises()
    const button = () => wrapper.find('.save-button')
    expect(button().attributes('aria-label')).toBe("Enregistrer l'article")

    await button().trigger('click')
    await flushPromises()
    expect(button().attributes('aria-label')).toBe('Retirer des articles enregistrés')
    expect(notices.positive).toHaveBeenCalledWith(
      expect.stringContaining('Le plus ancien des articles enregistrés a été retiré'),
    )
    expect(saved.list.value).toHaveLength(MAX_SAVED)
    expect(saved.list.value.some((e) => e.record.titre === 'Article 0')).toBe(false)

    await button().trigger('click')
    await flushPromises()
    expect(button().attributes('aria-label')).toBe("Enregistrer l'article")
    expect(saved.isSaved(shown)).toBe(false)
    wrapper.unmount()
  })

  it('is left out for an article with no address or id to be saved under', async () => {
    // This article skips `markSource` and has no `id`, so nothing is left to file it under.
    const { wrapper } = await mountView(SaveButton, { props: { article: { titre: 'x' } } })
    expect(wrapper.find('.save-button').exists()).toBe(false)
    wrapper.unmount()
  })
})
