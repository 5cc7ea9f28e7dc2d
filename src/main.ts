// The early start comes first, in the entry chunk: its requests leave while the rest of the app,
// named in the start page and fetched alongside, is still being read.
import { earlyStart } from './core/earlyStart'

void import('./core/boot').then(({ boot }) => boot(earlyStart))
