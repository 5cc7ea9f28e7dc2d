// The early start comes first, in the entry chunk: its requests leave while the rest of the app,
// named in the start page and fetched alongside, is still being read.
import { earlyStart } from './start/earlyStart'

void import('./start/boot').then(({ boot }) => boot(earlyStart))
