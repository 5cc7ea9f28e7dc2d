import Homepage from '../Homepage.vue'
import { createFakePlatform } from '../../platform/test/fake'
import { mountView, type Screens, type TestStore } from '../../test/kit'

const HOME_SCREENS: Screens = {
  homePage: Homepage,
  homePageRefresh: Homepage,
  homePageChild: Homepage,
}

/** Mounts the home screen on its routes, inside the router view as the layout shows it. */
export function mountHome(store: TestStore, at = '/') {
  return mountView(null, { store, platform: createFakePlatform(), at, screens: HOME_SCREENS })
}
