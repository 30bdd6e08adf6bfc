/*
 * Runs the backend calls of GameTools (login, invite count and city-block check) against a fake
 * transport and checks both the request sent and the state left behind. The transport records each
 * request and replies from one shared variable, read at the moment of sending, so a test sets the
 * answer before it makes the call. Silence is ended by advancing engine.clock past the time-out
 * between starting the call and awaiting it. The game context is rebuilt before each test and the
 * transport set after it; log output is captured for the whole test and released at its end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, engine, resetEngine } from '../../src/engine';
import { DEV_VERSION, EXAMINE_VERSION, OFFICIAL_VERSION } from '../../src/core/constants';
import { createGameContext, currentGame } from '../../src/core/gameContext';
import { file, PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { GameTools } from '../../src/core/gameTools';
import { HttpClient, type HttpRequest, type HttpResponse } from '../../src/core/httpClient';
import { BackendIdentity } from '../../src/core/backendIdentity';
import { serverClock } from '../../src/core/serverClock';
import { resetSettings, settings } from '../../src/core/settings';

/** What the fake backend answers: a response, 'network' for no response at all, 'never' for silence. */
type Answer = HttpResponse | 'network' | 'never';

let sent: HttpRequest[];
let answer: Answer;

/**
 * JSON.stringify leaves out fields that are undefined. The cases below use this to make an answer
 * without authStatus or version.
 */
function json(body: unknown, status = 200, headers: Record<string, string> = {}): HttpResponse {
  return { status, statusText: status === 200 ? 'OK' : 'Error', body: JSON.stringify(body), headers };
}

/**
 * Pairs in a list, not an object, so that comparing them also checks the order of the fields; the
 * values come back decoded.
 */
function fields(req: HttpRequest): [string, string][] {
  return [...new URLSearchParams(req.body)];
}

/**
 * Built from local time (month 4 is May), so the login date reads 2020/5/17 in whatever time zone
 * the tests run. The backend counts in seconds.
 */
const NOW_S = Math.floor(new Date(2020, 4, 17, 12, 0, 0).getTime() / 1000);
const LOGIN = { openId: 'p_7f3a', nowTime: NOW_S, authStatus: 0, version: '1.0.0', UserID: 12, TokenID: 'tok-secret-99' };

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  resetEngine();
  resetSettings();
  createGameContext();
  GameState.seed = 1;
  sent = [];
  answer = json(LOGIN);
  HttpClient.transport = (req) => {
    sent.push(req);
    if (answer === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'never') return new Promise(() => undefined);
    return Promise.resolve(answer);
  };
  logs = captureLogs();
  // Vitest runs a function returned from beforeEach as clean-up after the test, so the capture
  // ends even when a check fails.
  return () => logs.restore();
});

/**
 * Logs in and returns how often the callback ran; a login has to call back exactly once, whatever
 * the answer.
 */
async function login(): Promise<number> {
  let calls = 0;
  const done = GameTools.login(() => calls++);
  // Has to come before the await: the promise settles only once the time-out has fired.
  if (answer === 'never') engine.clock.advance(settings.httpTimeoutMs + 100);
  await done;
  return calls;
}

describe('the login request', () => {
  // The table is built while the tests are collected, so settings.loginCode here is the value
  // before any test changes it; resetSettings brings the same one back before each case.
  it.each<[string, Record<string, string> | undefined, [string, string][]]>([
    ['a launch without an inviter sends three fields', undefined, [['code', settings.loginCode], ['aId', '36'], ['version', '1.0.0']]],
    ['an invitation card adds frOpenid', { frOpenid: 'p_friend' }, [['code', settings.loginCode], ['aId', '36'], ['version', '1.0.0'], ['frOpenid', 'p_friend']]],
    ['an empty inviter is not sent', { frOpenid: '' }, [['code', settings.loginCode], ['aId', '36'], ['version', '1.0.0']]],
    ['an inviter with form characters is encoded', { frOpenid: 'a&b=c d' }, [['code', settings.loginCode], ['aId', '36'], ['version', '1.0.0'], ['frOpenid', 'a&b=c d']]],
  ])('%s', async (_name, query, expected) => {
    GameState.launchQuery = query;
    await login();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('/api/login-wx-free-auth');
    expect(fields(sent[0]!)).toEqual(expected);
  });

  it('reads code=…&aId=36&version=1.0.0 on the wire', async () => {
    settings.loginCode = 'abcdefghij0123456789';
    await login();
    // The raw text is compared, since the decoded pairs above would not show a difference in
    // encoding.
    expect(sent[0]!.body).toBe('code=abcdefghij0123456789&aId=36&version=1.0.0');
  });

  it('goes to the backend host of the settings', async () => {
    settings.backendHost = 'https://api.example';
    await login();
    expect(sent[0]!.url).toBe('https://api.example/api/login-wx-free-auth');
  });
});

describe('the login answer', () => {
  it('sets the identity, the server clock, the login date and the version type, and calls back once', async () => {
    // A new context starts as the development version, so the change to the official one below
    // comes from the login.
    expect(BackendIdentity.Instance.VERSION_TYPE).toBe(DEV_VERSION);
    expect(await login()).toBe(1);
    expect(PlayerData.openid).toBe('p_7f3a');
    expect(file.getFileName()).toBe('ZRp_7f3a');
    expect(file.lastPlayer()).toBe('p_7f3a');
    expect(serverClock.time?.getTime()).toBe(NOW_S * 1000);
    expect(PlayerData.loginDate).toBe('2020/5/17');
    expect(BackendIdentity.Instance.VERSION_TYPE).toBe(OFFICIAL_VERSION);
    // The last line sets the game's own version beside the server's. "1.0.0" without its first dot
    // is 10.0 and shows as 10; "1.2.0" becomes 12.
    expect(logs.texts()).toEqual(expect.arrayContaining(['开始登录', '登录返回', '当前时间：2020/5/17', '版本号：1.0.0 状态：0', '10/10']));
  });

  it('never writes the token, the answer or the login code to the log', async () => {
    await login();
    const all = logs.texts().join('\n');
    expect(all).not.toContain('tok-secret-99');
    expect(all).not.toContain('p_7f3a');
    expect(all).not.toContain(settings.loginCode);
  });

  it.each<[string, unknown, number]>([
    ['review status 1 is review mode', 1, EXAMINE_VERSION],
    ['0 is released', 0, OFFICIAL_VERSION],
    ['2 is released', 2, OFFICIAL_VERSION],
    ['a missing status is released', undefined, OFFICIAL_VERSION],
  ])('%s', async (_name, authStatus, type) => {
    // Of the values tried only 1 means review mode; 0, 2 and a missing status all count as
    // released.
    answer = json({ ...LOGIN, authStatus });
    await login();
    expect(BackendIdentity.Instance.VERSION_TYPE).toBe(type);
    expect(BackendIdentity.Instance.isExamine()).toBe(type === EXAMINE_VERSION);
  });

  it.each([
    ['an answer without version is read as 1.0.0', undefined, '10/10'],
    ['a newer server version, its first dot removed', '1.2.0', '10/12'],
  ])('%s', async (_name, version, line) => {
    answer = json({ ...LOGIN, version });
    await login();
    expect(logs.texts()).toContain(line);
  });

  it('takes the Date header first and then the answer\'s nowTime', async () => {
    // The header's day in March is replaced by nowTime, so the clock ends on the answer's own
    // time.
    answer = json(LOGIN, 200, { date: 'Sun, 01 Mar 2020 08:00:00 GMT' });
    await login();
    expect(serverClock.time?.getTime()).toBe(NOW_S * 1000);
  });
});

describe('a login that does not work out', () => {
  // The last column says whether the server clock is set: true just for the rows with a Date
  // header, which counts on an error status too.
  it.each<[string, () => Answer, string, boolean]>([
    ['a network failure (no status)', () => 'network', '登录失败', false],
    ['a server error', () => json({ error: 'x' }, 500, { date: 'Sun, 17 May 2020 04:00:00 GMT' }), '登录失败', true],
    ['the backend\'s database away (503 with a JSON error)', () => json({ error: 'service unavailable', retryAfterS: 2 }, 503, { date: 'Sun, 17 May 2020 04:00:00 GMT', 'retry-after': '2' }), '登录失败', true],
    ['a body that is not JSON', () => ({ status: 200, statusText: 'OK', body: '<html>', headers: {} }), '登录失败', false],
    ['an answer without openId', () => json({ nowTime: NOW_S }), '登录失败', false],
    ['no answer within the time-out', () => 'never', '登录超时', false],
  ])('%s: logged, released, the offline slot, and the callback still runs once', async (_name, make, line, clock) => {
    answer = make();
    expect(await login()).toBe(1);
    // The line may come as an error or a warning, but it has to match a whole log entry.
    expect(logs.texts('error').concat(logs.texts('warn'))).toContain(line);
    expect(BackendIdentity.Instance.VERSION_TYPE).toBe(OFFICIAL_VERSION);
    expect(PlayerData.openid).toBe('');
    // With no earlier player on record, saving falls back to the common slot.
    expect(file.getFileName()).toBe('defaultSave');
    expect(file.lastPlayer()).toBe('');
    expect(serverClock.time !== null).toBe(clock);
  });

  it('a 503 after an earlier login: the last player\'s slot stays, and the next login that answers takes the player as before', async () => {
    answer = json(LOGIN);
    await login();
    // Puts the id back to what a fresh start has, while the stored last player remains. The failed
    // login must then leave the slot name alone, or the player's progress would go to another
    // record.
    PlayerData.openid = '';
    answer = json({ error: 'service unavailable', retryAfterS: 2 }, 503);
    expect(await login()).toBe(1);
    expect([PlayerData.openid, file.getFileName(), file.lastPlayer()]).toEqual(['', 'ZRp_7f3a', 'p_7f3a']);
    answer = json(LOGIN);
    await login();
    expect([PlayerData.openid, file.getFileName(), file.lastPlayer()]).toEqual(['p_7f3a', 'ZRp_7f3a', 'p_7f3a']);
  });

  it('the time-out is a setting', async () => {
    settings.httpTimeoutMs = 3000;
    answer = 'never';
    let calls = 0;
    const done = GameTools.login(() => calls++);
    // Done by hand and not through login(), because the count has to be checked before the
    // time-out as well: 2,900 ms is short of the 3,000 set, 3,100 is past it.
    engine.clock.advance(2900);
    expect(calls).toBe(0);
    engine.clock.advance(200);
    await done;
    expect(calls).toBe(1);
  });
});

describe('the invite count', () => {
  let raised: number;
  // Runs after the outer beforeEach, so the id and the count are set on the new context. Starting
  // at 2 tells an untouched count from one overwritten with 0 or 4.
  beforeEach(() => {
    raised = 0;
    EventBus.getInstance().addEventListener(EventBus.GET_INVITE_COUNTS, () => raised++, null);
    PlayerData.openid = 'p_7f3a';
    PlayerData.inviteCounts = 2;
  });

  it('posts openId and aId in this order', async () => {
    answer = json({ pCounts: 4 });
    await GameTools.getInviteCounts();
    expect(sent[0]!.url).toBe('/api/invite/count');
    expect(sent[0]!.body).toBe('openId=p_7f3a&aId=36');
  });

  // The numbers are the count afterwards and how often the event was raised. Any successful answer
  // raises it, even when 0, a missing value or text leaves the count at 2; a failed request does
  // not.
  it.each<[string, Answer, number, number]>([
    ['a count is taken and the event raised', json({ pCounts: 4 }), 4, 1],
    ['a count of 0 leaves the count and still raises the event', json({ pCounts: 0 }), 2, 1],
    ['a missing count leaves it and raises the event', json({}), 2, 1],
    ['a count that is not a number leaves it', json({ pCounts: 'lots' }), 2, 1],
    ['a failure does nothing', json({}, 500), 2, 0],
    ['a network failure does nothing', 'network', 2, 0],
  ])('%s', async (_name, a, count, events) => {
    answer = a;
    await GameTools.getInviteCounts();
    expect([PlayerData.inviteCounts, raised]).toEqual([count, events]);
  });

  it('a time-out does nothing', async () => {
    answer = 'never';
    const done = GameTools.getInviteCounts();
    engine.clock.advance(settings.httpTimeoutMs + 100);
    await done;
    expect([PlayerData.inviteCounts, raised]).toEqual([2, 0]);
  });
});

describe('the city-block check', () => {
  it.each<[string, Answer, boolean]>([
    ['block true sets the flag', json({ block: true }), true],
    ['block false leaves it', json({ block: false }), false],
    ['an answer without block leaves it', json({}), false],
    ['block as text is not true', json({ block: 'yes' }), false],
    ['a failure leaves it', 'network', false],
  ])('%s', async (_name, a, blocked) => {
    // The request is made only when the host reports WeChat, so without this nothing would be
    // sent.
    currentGame().useHost({ isWeChat: () => true });
    settings.cityBlockHost = 'https://region.example';
    answer = a;
    await GameTools.checkBlock();
    expect(sent[0]!.url).toBe('https://region.example/city-block.php');
    expect(sent[0]!.body).toBe('');
    // Only the boolean true sets the flag; a truthy text such as "yes" does not.
    expect(GameState.cityBlock).toBe(blocked);
  });

  it('is never cleared by a later answer', async () => {
    currentGame().useHost({ isWeChat: () => true });
    answer = json({ block: true });
    await GameTools.checkBlock();
    answer = json({ block: false });
    await GameTools.checkBlock();
    // An answer can set the flag but not take it back, so the order of the answers does not
    // matter.
    expect(GameState.cityBlock).toBe(true);
  });

  it('is made only in WeChat', async () => {
    await GameTools.checkBlock();
    expect(sent).toEqual([]);
  });
});

describe('getServerData', () => {
  it('calls back at once without a request', () => {
    const cb = vi.fn();
    GameTools.getServerData(1, 2, cb);
    // Checked without an await: the callback has to run before getServerData returns.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });
});
