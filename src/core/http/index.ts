export {
  createHttpClient,
  createStoreHttp,
  createViewsHttp,
  encodeForm,
  HttpError,
  REQUEST_TIMEOUT_MS,
  STORE_TIMEOUT_MS,
} from './client'
export type { FormFields, HttpClientOptions } from './client'
