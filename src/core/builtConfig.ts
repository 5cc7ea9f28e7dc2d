import { deepFreeze, type AppConfig } from './appConfig'

declare const __APP_CONFIG__: AppConfig

/**
 * The app's configuration as the build read and checked it (vite.config.ts), so that the checks
 * and their messages stay out of the start's code. The build uses this in place of config.ts.
 */
export const appConfig: AppConfig = deepFreeze(__APP_CONFIG__)
