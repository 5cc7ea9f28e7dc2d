export * from './feeds'
export * from './http'
export * from './store'
export * from './mount'
