export { parseJson, JsonReadError } from './parse'
export {
  MEMBER_ORDER,
  copyJson,
  firstMember,
  isIndexName,
  orderedEntries,
  orderedKeys,
  orderedObject,
  orderedValues,
  recordOrder,
} from './order'
export { sameJson } from './equal'
