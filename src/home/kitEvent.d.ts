// The kit's event helpers as its own source imports them: the build bundles the kit's source
// modules, so this is the same module (and the same functions) its touch directives use.
declare module 'quasar/src/utils/event/event.js' {
  export function noop(): void
  export const listenOpts: { notPassiveCapture: boolean | AddEventListenerOptions }
}
