export { decodeBody, decodeUtf8 } from './charset';
export { HttpClient, type HttpClientOptions } from './client';
export { CharsetDecodingError, HttpAbortError, HttpClientError, HttpException } from './errors';
export { JsonConverter } from './json_converter';
export { HttpLoggingInterceptor } from './logging_interceptor';
export { buildQuery } from './query';
export type {
  HttpRequest,
  HttpResponse,
  Interceptor,
  JsonObject,
  JsonValue,
  QueryParameters,
  QueryValue,
  RecordType,
  ResultShape,
} from './types';
export { formRequestUrl, joinUrl, originOf, pathAndQueryOf } from './url';
