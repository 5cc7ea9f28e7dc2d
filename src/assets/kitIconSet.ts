/**
 * The kit's own icons, as its SVG Material set draws them, for the kit parts the app uses only:
 * the whole set carries every component's glyphs (the editor's, the uploader's, the table's...).
 * The build puts it in the whole set's place; kitIconSet.test.ts checks that every kit part in
 * use finds the icon groups it reads.
 */
import {
  matCancel,
  matCheckCircle,
  matChevronLeft,
  matChevronRight,
  matError,
  matInfo,
  matKeyboardArrowDown,
  matKeyboardArrowUp,
  matLens,
  matPriorityHigh,
  matRefresh,
  matWarning,
} from '@quasar/extras/material-icons'

const kitIconSet: Record<string, unknown> & { name: string } = {
  name: 'svg-material-icons',
  type: {
    positive: matCheckCircle,
    negative: matWarning,
    info: matInfo,
    warning: matPriorityHigh,
  },
  pullToRefresh: {
    icon: matRefresh,
  },
  carousel: {
    left: matChevronLeft,
    right: matChevronRight,
    up: matKeyboardArrowUp,
    down: matKeyboardArrowDown,
    navigationIcon: matLens,
  },
  field: {
    clear: matCancel,
    error: matError,
  },
}

export default kitIconSet
