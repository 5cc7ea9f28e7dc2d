export {
  createHttpClient,
  createStoreHttp,
  encodeForm,
  HttpError,
  STORE_TIMEOUT_MS,
} from './client'
export type { FormFields, HttpClientOptions } from './client'
