// Form-encoded POST client for the backend.
// Other name: `OrvHttp`.

import { engine, warn } from '../engine';
import { keepPerGame } from './gameContext';
import { isPlainObject, parseJson } from './json';
import { takeAnswerTime } from './serverClock';
import { settings } from './settings';

export interface HttpRequest {
  url: string;
  /** The form-encoded body. */
  body: string;
  /** Aborted when the request times out. */
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
  /** Response headers with lower-case names. */
  headers: Record<string, string>;
}

/** Sends one request; resolves with the response, rejects when no response came (network failure). */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

export type HttpCallback = (answer: any, owner: unknown) => void;
export type HttpFields = Record<string, string | number | boolean>;

/** The page's transport, on fetch. */
const fetchTransport: HttpTransport = async (request) => {
  const res = await fetch(request.url, {
    method: 'POST',
    body: request.body,
    signal: request.signal,
  });
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: res.status, statusText: res.statusText, body: await res.text(), headers };
};

/** What the transport needs of the WeChat host's request call. */
export interface WxRequestApi {
  request(options: {
    url: string;
    method: 'POST';
    data: string;
    dataType: string;
    responseType: 'text';
    success(res: { statusCode: number; data: unknown; header?: Record<string, unknown> }): void;
    fail(err: { errMsg?: string }): void;
  }): { abort?(): void } | undefined;
}

/** The WeChat host's transport, on `wx.request`; the body goes out as text, the answer comes back as text. */
export function wxTransport(wx: WxRequestApi): HttpTransport {
  return (request) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const task = wx.request({
        url: request.url,
        method: 'POST',
        data: request.body,
        // Anything but "json" keeps the host from parsing the answer itself.
        dataType: 'text',
        responseType: 'text',
        success: (res) => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.header ?? {})) headers[name.toLowerCase()] = String(value);
          const body = typeof res.data === 'string' ? res.data : res.data === undefined ? '' : JSON.stringify(res.data);
          resolve({ status: res.statusCode, statusText: '', body, headers });
        },
        fail: (err) => reject(new Error(err?.errMsg ?? 'request failed')),
      });
      request.signal.addEventListener('abort', () => task?.abort?.());
    });
}

/** The host's own request call inside WeChat, fetch everywhere else. */
const hostTransport: HttpTransport = (request) => {
  const wx = (globalThis as { wx?: Partial<WxRequestApi> }).wx;
  if (wx && typeof wx.request === 'function') return wxTransport(wx as WxRequestApi)(request);
  return fetchTransport(request);
};

/** The form body: the fields in their order, name=value joined by "&", values form-encoded. */
export function encodeForm(fields: HttpFields): string {
  return Object.keys(fields)
    .map((name) => new URLSearchParams([[name, String(fields[name])]]).toString())
    .join('&');
}

/**
 * Server times outside these years come from a broken proxy or error page, not from the backend: taken
 * as the clock they would save an absurd leave time and grant or withhold the offline refill.
 */
const SERVER_TIME_RANGE = { from: Date.UTC(2020, 0, 1), to: Date.UTC(2100, 0, 1) };

function takeServerTime(headers: Record<string, string>): void {
  const date = headers['date'];
  if (!date) return;
  const t = new Date(date);
  if (Number.isNaN(t.getTime())) {
    warn('服务器时间无法读取:', date);
    return;
  }
  if (t.getTime() < SERVER_TIME_RANGE.from || t.getTime() >= SERVER_TIME_RANGE.to) {
    warn('服务器时间不可信，不采用:', date);
    return;
  }
  takeAnswerTime(t);
}

function call(fn: HttpCallback | undefined, answer: unknown, owner: unknown): void {
  if (!fn) return;
  try {
    fn.call(owner, answer, owner);
  } catch (e) {
    warn('请求回调出错:', e instanceof Error ? e.message : String(e));
  }
}

export class HttpClient {
  /** How requests go out: the host's own by default; a game may be given another (tests, a stand-in backend). */
  declare static transport: HttpTransport;

  static {
    // The transport is the current game's: a new game sends through the host's.
    keepPerGame(HttpClient, () => ({ transport: hostTransport }));
  }

  /**
   * One POST request. Success gets the answer when it is a JSON object; any other outcome with a response
   * goes to `fail` (with the parsed body when there is one); no answer within the time-out runs `timeout`.
   * The returned promise settles once a callback has run. Neither the fields nor the answer are logged.
   */
  static post(
    url: string,
    fields: HttpFields,
    success?: HttpCallback,
    owner?: unknown,
    fail?: HttpCallback,
    timeout?: () => void,
  ): Promise<void> {
    const controller = new AbortController();
    const timerOwner = {};
    let settled = false;
    return new Promise<void>((resolve) => {
      const finish = (): boolean => {
        if (settled) return false;
        settled = true;
        engine.timer.clearAll(timerOwner);
        resolve();
        return true;
      };
      engine.timer.once(settings.httpTimeoutMs, timerOwner, () => {
        if (!finish()) return;
        controller.abort();
        warn('请求超时:', url);
        if (timeout) {
          try {
            timeout();
          } catch (e) {
            warn('请求回调出错:', e instanceof Error ? e.message : String(e));
          }
        }
      });
      let sent: Promise<HttpResponse>;
      try {
        sent = HttpClient.transport({ url, body: encodeForm(fields), signal: controller.signal });
      } catch (e) {
        sent = Promise.reject(e);
      }
      sent.then(
        (res) => {
          if (settled) return;
          finish();
          takeServerTime(res.headers);
          const parsed = res.body ? parseJson(res.body) : null;
          const answer = parsed && parsed.ok ? parsed.value : undefined;
          if (res.status >= 200 && res.status <= 299) {
            if (isPlainObject(answer)) {
              call(success, answer, owner);
              return;
            }
            warn('请求返回无法读取:', url, res.status);
          } else {
            warn('请求出错:', res.status, res.statusText);
          }
          call(fail, answer, owner);
        },
        (e: unknown) => {
          if (settled) return;
          finish();
          warn('请求失败:', url, e instanceof Error ? e.message : String(e));
          call(fail, undefined, owner);
        },
      );
    });
  }
}

