/**
 * The feed formats as JSON Schema files, made from the valibot schemas the app and the checker
 * use, so that a server team can validate feeds with its own tools.
 */
import { toJsonSchema, type JsonSchema } from '@valibot/to-json-schema'
import type * as v from 'valibot'
import { FEED_FORMATS, itemsByType, type FeedFormat } from '../src/core/feedFormats'
import { ADDRESS_MESSAGE } from '../src/core/feedFormats/common'
import { homeItem } from '../src/core/feedFormats/home'

/** The kinds written, with what each is; item details are read as their record's feed. */
const KINDS: Partial<Record<FeedFormat, string>> = {
  serverIndex: "The server's base address: both platforms' root feeds.",
  root: 'A root feed: the settings, the lists of child feeds.',
  home: 'A home feed page.',
  category: 'A category feed.',
  article: "An article feed; an item's detail feed has the same form.",
  currentMatches: 'Current matches.',
  comingMatches: 'Coming matches.',
  results: 'Competitions with results.',
  matchDay: 'One match day; the detail feed of a "matchs" item has the same form.',
  rankings: 'Competitions with a table.',
  ranking: 'One league table; the detail feed of a "classement" item has the same form.',
  login: 'The reply to a member login.',
  token: 'The reply to a member token request.',
  commentCount: 'The reply to a comment count request.',
  device: 'The reply to a device registration.',
}

/** What an address must look like: https, or http on a loopback host; "" for none. */
const ADDRESS_PATTERN =
  '^(?:$|[Hh][Tt][Tt][Pp][Ss]://[^\\s/?#]+|[Hh][Tt][Tt][Pp]://(?:localhost|127(?:\\.\\d{1,3}){3}|\\[::1\\])(?:[:/?#]|$))'

type Lazy = v.LazySchema<v.GenericSchema>

const FIRST_MEMBER =
  'The app reads only the first member, in the order of the text; JSON Schema cannot tell ' +
  'members apart by their place, so every member is asked to have that form.'

function convert(schema: v.GenericSchema, defs: Record<string, JsonSchema>): JsonSchema {
  return toJsonSchema(schema, {
    target: 'draft-07',
    errorMode: 'throw',
    overrideAction: ({ valibotAction, jsonSchema }) => {
      const action = valibotAction as { type: string; message?: unknown }
      if (action.type === 'check' && action.message === ADDRESS_MESSAGE)
        return { ...jsonSchema, pattern: ADDRESS_PATTERN }
      return undefined
    },
    overrideSchema: ({ valibotSchema, jsonSchema }) => {
      // Said outright: entries past the ones named are allowed.
      if (valibotSchema.type === 'loose_tuple') return { ...jsonSchema, additionalItems: true }
      if (valibotSchema.type !== 'lazy') return undefined
      if (valibotSchema === homeItem) return itemSchema(defs)
      // The other lazy schemas take the first member of an object: get that member's schema.
      const probe = (valibotSchema as unknown as Lazy).getter({
        first: null,
      }) as v.LooseObjectSchema<v.ObjectEntries, undefined>
      const member = probe.entries?.first
      if (!member) throw new Error('a lazy schema of an unknown form')
      return {
        type: 'object',
        minProperties: 1,
        description: FIRST_MEMBER,
        additionalProperties: convert(member, defs),
      }
    },
  })
}

/** A home item: the envelope, then the keys of its card when its type names one. */
function itemSchema(defs: Record<string, JsonSchema>): JsonSchema {
  if (!defs.homeItem) {
    defs.homeItem = {} // taken before its parts, so that nothing loops
    const cards = Object.entries(itemsByType).map(([type, schema]) => ({
      if: { properties: { type: { const: type } }, required: ['type'] },
      then: strip(convert(schema, defs)),
    }))
    defs.homeItem = {
      description: 'An item: its card\'s keys by "type"; an unknown type is drawn as nothing.',
      type: 'object',
      allOf: cards,
    }
  }
  return { $ref: '#/definitions/homeItem' }
}

function strip(schema: JsonSchema): JsonSchema {
  const { $schema: _, ...rest } = schema as JsonSchema & { $schema?: string }
  return rest
}

/** Every written kind's JSON Schema, by file name. */
export function feedJsonSchemas(): Record<string, JsonSchema> {
  const out: Record<string, JsonSchema> = {}
  for (const [kind, description] of Object.entries(KINDS) as [FeedFormat, string][]) {
    const defs: Record<string, JsonSchema> = {}
    const body = strip(convert(FEED_FORMATS[kind] as v.GenericSchema, defs))
    out[`${kind}.schema.json`] = {
      $schema: 'http://json-schema.org/draft-07/schema#',
      $id: `${kind}.schema.json`,
      title: `Zentora feed: ${kind}`,
      description,
      ...body,
      ...(Object.keys(defs).length && { definitions: defs }),
    }
  }
  return out
}

/** A file's text, laid out as the repository's formatter lays JSON out. */
export async function schemaText(schema: JsonSchema, file: string): Promise<string> {
  const { format, resolveConfig } = await import('prettier')
  const options = await resolveConfig(file)
  return format(JSON.stringify(schema), { ...options, filepath: file })
}
