/*
 * Exercises HttpClient.post over transports whose answers the test settles by hand. A post is
 * started without awaiting it, the captured request is then resolved or rejected, and only after
 * that is the returned promise awaited; awaiting first would hang. Time-outs run on engine.clock,
 * so they fire when a test advances it. Engine, settings and game context are global and rebuilt
 * before each test, and a fake transport has to be set after createGameContext, which picks a
 * transport itself. The last block sends the same posts through wxTransport and a fake host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, engine, resetEngine } from '../../src/engine';
import { createGameContext } from '../../src/core/gameContext';
import { encodeForm, HttpClient, wxTransport, type HttpRequest, type HttpResponse, type WxRequestApi } from '../../src/core/httpClient';
import { serverClock } from '../../src/core/serverClock';
import { resetSettings, settings } from '../../src/core/settings';

/**
 * One captured request with the two handles that settle its promise. Until one of them is called
 * the post stays open, like a server that has not answered yet.
 */
interface Pending {
  req: HttpRequest;
  resolve(res: HttpResponse): void;
  reject(err: unknown): void;
}

function fakeTransport(): Pending[] {
  const calls: Pending[] = [];
  // The promise executor runs synchronously, so a request is in the list as soon as the transport
  // is called. The tests read calls[0] right after post without awaiting, which also needs post to
  // reach the transport in the same turn.
  HttpClient.transport = (req) => new Promise((resolve, reject) => calls.push({ req, resolve, reject }));
  return calls;
}

function response(status: number, body: string, headers: Record<string, string> = {}): HttpResponse {
  return { status, statusText: status === 200 ? 'OK' : 'Bad', body, headers };
}

describe('form body', () => {
  it.each([
    [{ code: 'abc123', aId: '36', version: '1.0.0' }, 'code=abc123&aId=36&version=1.0.0'],
    [{ openId: 'p_1f', aId: 36 }, 'openId=p_1f&aId=36'],
    [{ a: 'x y&z=1', b: '中' }, 'a=x+y%26z%3D1&b=%E4%B8%AD'],
    [{}, ''],
  ])('%j is written as %s', (fields, body) => {
    // Separators inside a value must be escaped or they would start a new field: "x y&z=1" becomes
    // x+y%26z%3D1. Fields keep the order of the object, and numbers are written as text.
    expect(encodeForm(fields)).toBe(body);
  });
});

describe('HttpClient.post', () => {
  let calls: Pending[];
  beforeEach(() => {
    resetEngine();
    resetSettings();
    createGameContext();
    calls = fakeTransport();
  });

  it('hands a JSON object to the success callback with the owner and sets the clock from the Date header', async () => {
    const owner = { name: 'owner' };
    const success = vi.fn();
    const fail = vi.fn();
    const done = HttpClient.post('/x', { a: 1 }, success, owner, fail);
    expect(calls[0].req).toMatchObject({ url: '/x', body: 'a=1' });
    calls[0].resolve(response(200, '{"ok":true}', { date: 'Sun, 17 May 2020 08:00:00 GMT' }));
    await done;
    expect(success).toHaveBeenCalledWith({ ok: true }, owner);
    expect(fail).not.toHaveBeenCalled();
    expect(serverClock.time?.toISOString()).toBe('2020-05-17T08:00:00.000Z');
  });

  // The last two columns are the first argument of the failure callback and whether the server
  // clock gets set. A 500 still has its JSON parsed and its Date header used. A list is valid JSON
  // but not an object, so it fails too, with the list handed over.
  it.each([
    ['another status, JSON body', response(500, '{"error":"x"}', { date: 'Sun, 17 May 2020 09:00:00 GMT' }), { error: 'x' }, true],
    ['an empty body', response(200, '', {}), undefined, false],
    ['a body that is not JSON', response(200, '<html>', {}), undefined, false],
    ['a JSON list', response(200, '[1,2]', {}), [1, 2], false],
  ])('%s goes to the failure callback', async (_name, res, failArg, clockSet) => {
    const success = vi.fn();
    const fail = vi.fn();
    const logs = captureLogs();
    const done = HttpClient.post('/x', {}, success, 'o', fail);
    calls[0].resolve(res);
    await done;
    logs.restore();
    expect(success).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith(failArg, 'o');
    expect(serverClock.time !== null).toBe(clockSet);
  });

  it('logs the status and its text on another status, but never the body', async () => {
    const logs = captureLogs();
    const done = HttpClient.post('/x', { code: 'secret-code' }, undefined, undefined, () => {});
    calls[0].resolve({ status: 503, statusText: 'Service Unavailable', body: '{"TokenID":"tok-123"}', headers: {} });
    await done;
    logs.restore();
    const all = logs.texts().join('\n');
    expect(all).toContain('503');
    expect(all).toContain('Service Unavailable');
    // Marker texts sit in both the answer and the request, so logging either body would show up
    // here.
    expect(all).not.toContain('tok-123');
    expect(all).not.toContain('secret-code');
  });

  it('a network failure (no response) goes to the failure callback with nothing', async () => {
    const fail = vi.fn();
    const logs = captureLogs();
    const done = HttpClient.post('/x', {}, undefined, 'o', fail);
    calls[0].reject(new TypeError('network down'));
    // The rejection has to end inside post; if it passed through, this await would throw.
    await done;
    logs.restore();
    expect(fail).toHaveBeenCalledWith(undefined, 'o');
  });

  it('a response without a Date header leaves the server clock as it was', async () => {
    const before = new Date('2021-01-01T00:00:00Z');
    serverClock.time = before;
    const done = HttpClient.post('/x', {}, () => {});
    calls[0].resolve(response(200, '{}'));
    await done;
    // toBe compares identity, so replacing the date with an equal one would fail as well.
    expect(serverClock.time).toBe(before);
  });

  // Only "yesterday" cannot be read as a date. The last three can, but lie outside the range the
  // clock accepts.
  it.each([
    ['missing', {}],
    ['unreadable', { date: 'yesterday' }],
    ['from 1970', { date: 'Thu, 01 Jan 1970 00:00:00 GMT' }],
    ['from the year 1000', { date: 'Sat, 01 Jan 1000 00:00:00 GMT' }],
    ['from the year 9999', { date: 'Fri, 31 Dec 9999 23:59:59 GMT' }],
  ])('a Date header %s leaves the server clock as it was', async (_name, headers) => {
    const before = new Date('2021-01-01T00:00:00Z');
    serverClock.time = before;
    const logs = captureLogs();
    const done = HttpClient.post('/x', {}, () => {});
    calls[0].resolve(response(200, '{}', headers));
    await done;
    logs.restore();
    expect(serverClock.time).toBe(before);
  });

  it('times out after the set time, aborts the request and ignores a late answer', async () => {
    settings.httpTimeoutMs = 10_000;
    const success = vi.fn();
    const fail = vi.fn();
    const timeout = vi.fn();
    const logs = captureLogs();
    const done = HttpClient.post('/x', {}, success, undefined, fail, timeout);
    engine.clock.advance(9_900);
    expect(timeout).not.toHaveBeenCalled();
    // 9,900 + 200 = 10,100 ms, just past the 10,000 ms set above.
    engine.clock.advance(200);
    await done;
    expect(timeout).toHaveBeenCalledTimes(1);
    expect(calls[0].req.signal.aborted).toBe(true);
    // The fake transport pays no heed to the abort signal, so this answer really arrives at the
    // client. The two empty awaits below give its continuations a chance to run before the checks;
    // its Date header must be ignored along with its body.
    calls[0].resolve(response(200, '{"late":1}', { date: 'Sun, 17 May 2020 08:00:00 GMT' }));
    await Promise.resolve();
    await Promise.resolve();
    logs.restore();
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(serverClock.time).toBeNull();
  });

  it('an answer in time cancels the time-out', async () => {
    const timeout = vi.fn();
    const done = HttpClient.post('/x', {}, () => {}, undefined, undefined, timeout);
    calls[0].resolve(response(200, '{}'));
    await done;
    engine.clock.advance(20_000);
    expect(timeout).not.toHaveBeenCalled();
  });

  it('a callback that throws is logged and does not escape', async () => {
    const logs = captureLogs();
    const done = HttpClient.post('/x', {}, () => {
      throw new Error('boom');
    });
    calls[0].resolve(response(200, '{}'));
    await expect(done).resolves.toBeUndefined();
    logs.restore();
    expect(logs.texts().join('\n')).toContain('boom');
  });

  it('drops __proto__ keys of an answer', async () => {
    let got: any;
    const done = HttpClient.post('/x', {}, (a) => (got = a));
    // JSON.parse makes __proto__ an ordinary own key, which a later copy by assignment would turn
    // into the target's prototype. The nested constructor key is dropped as well, so filtering
    // goes below the top level and leaves { a: { b: 2 } }.
    calls[0].resolve(response(200, '{"__proto__":{"polluted":1},"a":{"constructor":{"x":1},"b":2}}'));
    await done;
    expect(got).toEqual({ a: { b: 2 } });
    expect(({} as any).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
  });
});

describe('the WeChat transport', () => {
  type Options = Parameters<WxRequestApi['request']>[0];
  function fakeWx(): { wx: WxRequestApi; calls: Options[]; aborted: number } {
    const state = { calls: [] as Options[], aborted: 0, wx: undefined as unknown as WxRequestApi };
    state.wx = {
      request: (o) => {
        state.calls.push(o);
        return { abort: () => state.aborted++ };
      },
    };
    // The state object itself is returned, not a copy, so a test that reads aborted later sees the
    // current count.
    return state;
  }

  beforeEach(() => {
    resetEngine();
    resetSettings();
    createGameContext();
  });

  it('posts the form body as text and hands back status, text body and lower-case headers', async () => {
    const fake = fakeWx();
    HttpClient.transport = wxTransport(fake.wx);
    const success = vi.fn();
    const done = HttpClient.post('https://api.example/x', { a: 1, b: 'c d' }, success, 'o');
    // With dataType "text" the host leaves the answer unparsed, and the JSON checks of HttpClient
    // apply to it as to any other transport.
    expect(fake.calls[0]).toMatchObject({ url: 'https://api.example/x', method: 'POST', data: 'a=1&b=c+d', dataType: 'text' });
    // The header name is capitalised here while the client looks for "date"; the clock is set only
    // if the transport lower-cases names.
    fake.calls[0]!.success({ statusCode: 200, data: '{"ok":1}', header: { Date: 'Sun, 17 May 2020 08:00:00 GMT' } });
    await done;
    expect(success).toHaveBeenCalledWith({ ok: 1 }, 'o');
    expect(serverClock.time?.toISOString()).toBe('2020-05-17T08:00:00.000Z');
  });

  it('a host failure goes to the failure callback; a time-out aborts the host request', async () => {
    const fake = fakeWx();
    HttpClient.transport = wxTransport(fake.wx);
    const fail = vi.fn();
    const logs = captureLogs();
    const first = HttpClient.post('/x', {}, undefined, 'o', fail);
    fake.calls[0]!.fail({ errMsg: 'request:fail' });
    await first;
    expect(fail).toHaveBeenCalledWith(undefined, 'o');
    const timeout = vi.fn();
    const second = HttpClient.post('/x', {}, undefined, undefined, undefined, timeout);
    engine.clock.advance(settings.httpTimeoutMs + 50);
    await second;
    logs.restore();
    expect(timeout).toHaveBeenCalledTimes(1);
    // One abort in all: the first request had already failed and needed none.
    expect(fake.aborted).toBe(1);
  });

  it('is the one used when the WeChat host is there', async () => {
    const fake = fakeWx();
    (globalThis as { wx?: unknown }).wx = fake.wx;
    try {
      // a new game sends through the host's own transport
      createGameContext();
      const done = HttpClient.post('/x', { a: 1 }, () => {});
      expect(fake.calls.length).toBe(1);
      fake.calls[0]!.success({ statusCode: 200, data: '{}' });
      await done;
    } finally {
      // Left in place, the global would make every later createGameContext in this process choose
      // the WeChat transport.
      delete (globalThis as { wx?: unknown }).wx;
    }
  });
});
