/**
 * The side menu of the home, matches and rankings frame is not part of the start: its code (the
 * kit's drawer with it) loads on the reader's first touch or key press, and the first toggle
 * mounts it closed and then opens it, so that it slides in as it always does.
 */
import { nextTick, onBeforeUnmount, ref, shallowRef, type Component } from 'vue'
import { loadOnce, onFirstInput } from '../core/lazy'
import { log } from '../core/log'

export const loadSideMenu = loadOnce(() => import('./SideMenuDrawer.vue').then((m) => m.default))

/** After the mounted drawer has been drawn closed once, so that opening it is a slide. */
const afterNextFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  )

export function useLazySideMenu() {
  const open = ref(false)
  const drawer = shallowRef<Component | null>(null)
  // What the toggles asked for while the menu was loading.
  let wanted = false
  let mounting = false

  onBeforeUnmount(onFirstInput(() => void loadSideMenu().catch(() => undefined)))

  async function mountThenApply() {
    mounting = true
    try {
      drawer.value = await loadSideMenu()
      await nextTick()
      await afterNextFrame()
      open.value = wanted
    } catch (e) {
      wanted = false
      log.error('The side menu could not be loaded', e)
    } finally {
      mounting = false
    }
  }

  function toggle() {
    if (drawer.value && !mounting) {
      open.value = !open.value
      return
    }
    wanted = !wanted
    if (!mounting) void mountThenApply()
  }

  return { open, drawer, toggle }
}
