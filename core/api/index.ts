export { api, ApiClient, type RequestOptions, type TokenPair, type TokensListener } from './client';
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
