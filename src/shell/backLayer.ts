import { onBeforeUnmount, watch, type Ref } from 'vue'
import { holdBackLayer } from '../platform/backLayers'

/** While `open` is true, Android's back button closes this layer instead of leaving the screen. */
export function useBackLayer(open: Ref<boolean>): void {
  let release: (() => void) | undefined
  const letGo = () => {
    release?.()
    release = undefined
  }
  watch(
    open,
    (isOpen) => {
      letGo()
      if (isOpen) release = holdBackLayer(() => (open.value = false))
    },
    { immediate: true },
  )
  onBeforeUnmount(letGo)
}
