/**
 * The side menu of the home, matches and rankings frame is not part of the start: its code (the
 * kit's drawer with it) loads after the reader's first tap or key press, or once the first scroll
 * has rested (see onFirstInput), and is mounted closed as soon as it is in, so that a later toggle
 * opens it at once, as if it had always been there. A toggle that comes first waits for that
 * mount and then applies, so the menu still slides in.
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
  let ready = false
  // What the toggles asked for before the menu was ready.
  let wanted = false
  let applying = false

  /** Mounts the menu closed once; tried again after a failed load. */
  const mount = loadOnce(async () => {
    drawer.value = await loadSideMenu()
    await nextTick()
    await afterNextFrame()
    ready = true
  })

  onBeforeUnmount(onFirstInput(() => void mount().catch(() => undefined)))

  function toggle() {
    if (ready) {
      open.value = !open.value
      return
    }
    wanted = !wanted
    if (applying) return
    applying = true
    mount()
      .then(() => (open.value = wanted))
      .catch((e: unknown) => {
        wanted = false
        log.error('The side menu could not be loaded', e)
      })
      .finally(() => (applying = false))
  }

  return { open, drawer, toggle }
}
