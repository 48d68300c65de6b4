import { facility } from './facility';

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  /** JSON text, a multipart form, or nothing. */
  body?: string | FormData;
  /** Abandons the request when it fires. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The whole body as text; fails when the connection drops while reading. */
  text(): Promise<string>;
}

export interface HttpClient {
  /** Sends one request; fails with the transport's own error when no answer arrives. */
  send(url: string, request: HttpRequest): Promise<HttpResponse>;
}

/** True for a multipart form, which the transport encodes itself. */
export function isMultipartForm(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function browserHttp(): HttpClient {
  return {
    async send(url, request) {
      const res = await fetch(url, { method: request.method, headers: request.headers, body: request.body, signal: request.signal });
      return { status: res.status, text: () => res.text() };
    },
  };
}

export const http = facility(browserHttp);
