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

/**
 * The browser's transport, over XMLHttpRequest rather than fetch. A fetch's
 * body is read only once its headers have reached the page's code and the
 * code asks for it, so on a busy page (a screen just drawn, say) the answer
 * waits behind the page's work twice: once for the headers, once for the body.
 * An XMLHttpRequest takes the body in as it arrives and answers once with all
 * of it.
 */
function browserHttp(): HttpClient {
  return {
    send(url, request) {
      return new Promise<HttpResponse>((resolve, reject) => {
        const { signal } = request;
        const abandoned = () => new DOMException('The request was abandoned', 'AbortError');
        if (signal?.aborted) return reject(abandoned());
        const xhr = new XMLHttpRequest();
        // The status is known from the headers on; a body lost after them still answers with it.
        let status = 0;
        const lost = (error: Error) => {
          if (status > 0) resolve({ status, text: () => Promise.reject(error) });
          else reject(error);
        };
        const abandon = () => xhr.abort();
        xhr.onreadystatechange = () => {
          if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) status = xhr.status;
        };
        xhr.onload = () => {
          const text = xhr.responseText;
          resolve({ status: xhr.status, text: () => Promise.resolve(text) });
        };
        xhr.onerror = () => lost(new TypeError('Network request failed'));
        xhr.onabort = () => lost(abandoned());
        xhr.onloadend = () => signal?.removeEventListener('abort', abandon);
        signal?.addEventListener('abort', abandon, { once: true });
        xhr.open(request.method, url);
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        xhr.send(request.body ?? null);
      });
    },
  };
}

export const http = facility(browserHttp);
