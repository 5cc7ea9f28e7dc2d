import * as v from 'valibot'
import { isTrustedServerUrl } from '../appConfig'
import { isJsonObject } from '../feeds'
import { orderedKeys } from '../json'

/** Issues of this message break the address rule rather than the shape of a feed. */
export const ADDRESS_MESSAGE = 'not an HTTPS address (plain http only on a loopback host)'

/** Any address inside a feed; "" stands for none. */
export const address = v.pipe(
  v.string(),
  v.check((s) => s === '' || isTrustedServerUrl(s), ADDRESS_MESSAGE),
)

/** A feed address the app follows: present and not empty. */
export const link = v.pipe(
  v.string(),
  v.nonEmpty('an address, not an empty text'),
  v.check((s) => s === '' || isTrustedServerUrl(s), ADDRESS_MESSAGE),
)

/** Counts are shown as sent: a number or a text of digits. */
export const count = v.union([
  v.number(),
  v.pipe(v.string(), v.regex(/^\s*\d*\s*$/, 'a number or a text of digits')),
])

/** Table values and identifiers: shown as sent. */
export const shownValue = v.union([v.number(), v.string()])

export const text = v.string()

/**
 * An object of which the app reads only the first member in source order (detail replies, a
 * `resultat`); that member must match `schema`.
 */
export function firstMemberOf(schema: v.GenericSchema): v.GenericSchema {
  return v.lazy((input) => {
    if (!isJsonObject(input)) return v.looseObject({})
    const [key] = orderedKeys(input)
    if (key === undefined)
      return v.custom(() => false, 'an object with at least one member (the app reads the first)')
    return v.looseObject({ [key]: schema })
  })
}
