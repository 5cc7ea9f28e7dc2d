import { followedClubs, readFollowed, clubTopics } from '../core/clubs/clubs'
import { useContentStore, useHttp, usePlatform } from '../core/inject'
import { appConfig } from '../core/config'
import { useLocalSettings } from '../core/settings'
import { sendPushChoice, type PushCaller } from './pushSubscription'

/**
 * The push choice as a screen sends it, with the token the store holds and the clubs followed
 * at that moment.
 */
export function usePushChoice(caller: PushCaller): (register: boolean) => Promise<void> {
  const store = useContentStore()
  const http = useHttp()
  const platform = usePlatform()
  readFollowed(useLocalSettings())
  return (register) =>
    sendPushChoice(
      {
        http,
        config: appConfig,
        platform,
        token: store.getters.getDevicePushToken,
        clubTopics: clubTopics(followedClubs.value),
      },
      caller,
      register,
    )
}
