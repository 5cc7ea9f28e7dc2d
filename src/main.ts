// The early start comes first: its requests leave before the rest of the app is evaluated.
import { earlyStart } from './core/earlyStart'
import { boot } from './core/boot'

void boot(earlyStart)
