import { shallowRef } from 'vue'

/**
 * The class that puts a star before a followed club's name (shell/clubStar.css). The clubs' code
 * is not part of the start: it puts its rule here once loaded, and until then no name has one.
 */
export const clubStar = shallowRef<(name: unknown) => string | undefined>(() => undefined)
