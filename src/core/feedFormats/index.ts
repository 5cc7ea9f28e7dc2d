/**
 * The content server's feeds as the app reads them: a key the app needs is required, a key it
 * may do without is optional but typed, and extra keys are allowed. The demo server's tests and
 * the feed checker both check feeds against these.
 */
import * as v from 'valibot'
import { isJsonObject } from '../feeds'
import { articleFeed, articleRecord } from './article'
import { ADDRESS_MESSAGE, firstMemberOf } from './common'
import { categoryFeed, homePageFeed } from './home'
import {
  comingMatchesFeed,
  currentMatchesFeed,
  matchDayFeed,
  resultat,
  resultsFeed,
} from './matches'
import { commentCountReply, deviceReply, loginReply, tokenReply } from './member'
import { rankingFeed, rankingTable, rankingsFeed } from './rankings'
import { rootFeed, serverIndex } from './root'

export { ITEM_TYPES, itemsByType } from './home'

export const FEED_FORMATS = {
  serverIndex,
  root: rootFeed,
  home: homePageFeed,
  category: categoryFeed,
  article: articleFeed,
  currentMatches: currentMatchesFeed,
  comingMatches: comingMatchesFeed,
  results: resultsFeed,
  matchDay: matchDayFeed,
  rankings: rankingsFeed,
  ranking: rankingFeed,
  // An item's detail: the app uses the reply's first value.
  articleDetail: firstMemberOf(articleRecord),
  rankingDetail: firstMemberOf(rankingTable),
  resultsDetail: firstMemberOf(resultat),
  // A child feed of a list the app does not show: only loaded.
  feed: v.looseObject({}),
  login: loginReply,
  token: tokenReply,
  commentCount: commentCountReply,
  device: deviceReply,
} satisfies Record<string, v.GenericSchema>

export type FeedFormat = keyof typeof FEED_FORMATS

/** The format of the detail feed of a home item of this type. */
export function detailFormatOf(type: unknown): FeedFormat {
  if (type === 'classement') return 'rankingDetail'
  if (type === 'matchs') return 'resultsDetail'
  return 'articleDetail'
}

export interface FormatIssue {
  /** Where in the feed, e.g. `home[0].contenu[4].titre`; "" for the feed itself. */
  path: string
  message: string
  /** An address against the HTTPS rule, or a key missing or of the wrong type. */
  rule: 'address' | 'shape'
}

const NAME = /^[A-Za-z_$][\w$]*$/

export function formatPath(keys: readonly unknown[]): string {
  let out = ''
  for (const k of keys) {
    if (typeof k === 'number') out += `[${k}]`
    else if (typeof k === 'string' && NAME.test(k)) out += out === '' ? k : `.${k}`
    else out += `[${JSON.stringify(String(k))}]`
  }
  return out
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (isJsonObject(value)) return 'an object'
  if (typeof value === 'string') return value === '' ? 'an empty text' : 'a text'
  return `a ${typeof value}`
}

function describe(issue: v.BaseIssue<unknown>): string {
  if (issue.message === ADDRESS_MESSAGE) return `${ADDRESS_MESSAGE}: ${String(issue.input)}`
  if (issue.kind === 'validation' || issue.type === 'custom') return issue.message
  if (issue.input === undefined)
    return issue.type === 'loose_tuple' || issue.path?.length ? 'missing' : issue.message
  const expected = (issue.expected ?? '').replace(/"/g, '')
  return `wrong type: expected ${expected}, got ${kindOf(issue.input)}`
}

/** What stops the app from reading `value` as a feed of this format; [] when nothing. */
export function checkFormat(format: FeedFormat, value: unknown): FormatIssue[] {
  if (!isJsonObject(value))
    return [{ path: '', message: `not a JSON object (${kindOf(value)})`, rule: 'shape' }]
  const result = v.safeParse(FEED_FORMATS[format] as v.GenericSchema, value)
  if (result.success) return []
  const seen = new Set<string>()
  return result.issues.flatMap(innermost).flatMap((issue) => {
    const found = {
      path: formatPath((issue.path ?? []).map((p) => p.key)),
      message: describe(issue),
      rule: issue.message === ADDRESS_MESSAGE ? ('address' as const) : ('shape' as const),
    }
    const key = `${found.path}|${found.message}`
    if (seen.has(key)) return []
    seen.add(key)
    return [found]
  })
}

/**
 * A value that fits no option of a choice: the issues of the option that got deeper into it
 * say more than "expected A | B" (an object of competitions with one bad match, say).
 */
function innermost(issue: v.BaseIssue<unknown>): v.BaseIssue<unknown>[] {
  // The options' issues have paths from the choice's own place.
  const deeper = (issue.issues ?? []).filter((i) => (i.path?.length ?? 0) > 0)
  if (issue.type !== 'union' || deeper.length === 0) return [issue]
  const at = issue.path ?? []
  return deeper.flatMap((i) =>
    innermost({ ...i, path: [...at, ...(i.path ?? [])] as v.BaseIssue<unknown>['path'] }),
  )
}
