/** Our ad plugin's name on the bridge; kept apart so the start can ask for it without the plugin code. */
export const ADS_PLUGIN_NAME = 'ZentoraAds'

export function warnAdsMissing(): void {
  console.warn('The ad plugin is missing from this build; ads are skipped')
}
