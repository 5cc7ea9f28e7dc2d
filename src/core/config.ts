import { readAppConfig, type AppConfig } from './appConfig'

/** The app's configuration, read once from the build environment. */
export const appConfig: AppConfig = readAppConfig(import.meta.env)
