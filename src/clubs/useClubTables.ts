/**
 * The tables of the rankings list, asked for once each while the screen is open, under the
 * busy overlay. A table that fails is logged and shown as one notice; the others still list
 * their clubs.
 */
import { onBeforeUnmount, shallowRef, toRaw, watch } from 'vue'
import { isJsonObject, type FeedLink } from '../core/feeds'
import { useContentStore, useHttp } from '../core/inject'
import { useScreenFeedback } from '../core/screenFeedback'
import { CATEGORY_FAILURE_NOTICE } from '../core/store'
import type { FollowedClub } from '../core/clubs/clubs'
import { log } from '../core/log'
import { clubsOfTable } from './clubTables'

export function useClubTables() {
  const store = useContentStore()
  const http = useHttp()
  const { overlay, notices } = useScreenFeedback()
  const tables = shallowRef<ReadonlyMap<string, FollowedClub[]>>(new Map())
  const asked = new Set<string>()
  let pending = 0
  let noticeShown = false
  let open = true

  function settled() {
    pending--
    if (pending === 0 && open) overlay.hide()
  }

  function ask(url: string) {
    asked.add(url)
    if (pending++ === 0) overlay.show()
    http
      .getJson(url)
      .then((reply) => {
        const table = reply.classement
        if (!isJsonObject(table) || !Array.isArray(table.liste))
          throw new Error(`The table ${url} has no classement list`)
        if (open) tables.value = new Map(tables.value).set(url, clubsOfTable(table.liste))
      })
      .catch((e: unknown) => {
        log.error(`The table ${url} could not be loaded`, e)
        if (!open || noticeShown) return
        noticeShown = true
        notices.negative(CATEGORY_FAILURE_NOTICE)
      })
      .finally(settled)
  }

  // The list may arrive after the screen opened, or be replaced by a reload: a table it names
  // that was not asked for yet is asked for then.
  watch(
    () => toRaw(store.getters.fluxClassements),
    (list: readonly FeedLink[] | undefined) => {
      for (const entry of list ?? []) {
        if (!isJsonObject(entry) || typeof entry.json !== 'string' || entry.json === '') continue
        if (!asked.has(entry.json)) ask(entry.json)
      }
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    open = false
    if (pending > 0) overlay.hide()
  })

  return tables
}
