export {
  api,
  ApiClient,
  INVALID_TOKENS_MESSAGE,
  REQUEST_TIMEOUT_MS,
  RequestTimeoutError,
  isTokenText,
  tokenPairOf,
  type RequestOptions,
  type TokenPair,
  type TokensListener,
} from './client';
export {
  ApiError,
  errorField,
  errorMessage,
  errorStatus,
  isHandled,
  normaliseApiError,
  type ApiErrorData,
  type FieldError,
} from './errors';
export { resultsOf } from './resultsOf';
