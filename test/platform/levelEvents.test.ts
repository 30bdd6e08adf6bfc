// The level events on their way to the maker's dashboard: what a played road reports, batches at most
// every few seconds, a queue in storage that outlives the network, the backend and the game's own
// process, the beacon when the page is hidden, and the setting that turns it all off. The game never
// waits on any of it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../src/engine';
import { backend } from '../../src/core/backend';
import { PlayerData } from '../../src/core/playerData';
import { HttpClient, type HttpRequest, type HttpResponse } from '../../src/core/httpClient';
import { settings } from '../../src/core/settings';
import { getHost } from '../../src/platform/host';
import type { PageHost } from '../../src/platform/host/page';
import {
  BATCH_SIZE, levelEvents, QUEUE_MAX, SEND_GAP_MS, STORAGE_KEY, type QueuedLevelEvent,
} from '../../src/platform/levelEvents';
import { levelScenePath, Scenes } from '../../src/script/scenes';
import { bootGame, settleIo, type Game } from '../support/game';
import { runUntil } from '../script/screens';

/**
 * Returned by the stubbed login and also set by hand on the backend, so a test can compare the
 * `player` of a sent event with it.
 */
const KEY = '7.abcdefghijklmnopqrstuv';

/** The backend's events route as the tests answer it: every batch seen, answers by a rule. */
class EventsRoute {
  /**
   * Holds every batch that reached the route, whatever the answer was, so its length counts tries
   * and not successes.
   */
  readonly batches: QueuedLevelEvent[][] = [];
  /** what the next requests get: a status, or null for no answer at all */
  answer: (batch: QueuedLevelEvent[]) => number | null = () => 200;
  /**
   * Put into the body of a 429 answer and read for no other status, so a test may leave it set
   * while it goes through other answers.
   */
  retryAfterS = 0;

  /**
   * Wraps the transport in place at the moment of the call: requests for other addresses still go
   * to the one the boot set up. It therefore has to run after the boot, and a transport assigned
   * later replaces it, so that `batches` stops growing.
   */
  install(): void {
    const others = HttpClient.transport;
    HttpClient.transport = async (req: HttpRequest): Promise<HttpResponse> => {
      if (!req.url.endsWith('/api/events')) return others(req);
      const batch = (JSON.parse(req.body) as { events: QueuedLevelEvent[] }).events;
      // Recorded before the answer is chosen, so a batch that ends in "network down" is counted
      // too. The retry tests depend on this to see when each try was made.
      this.batches.push(batch);
      const status = this.answer(batch);
      if (status === null) throw new Error('network down');
      const body = status === 429 ? JSON.stringify({ error: 'too many requests', retryAfterS: this.retryAfterS }) : '{}';
      return { status, statusText: '', body, headers: {} };
    };
  }

  /** Every event the backend took, each once (as its store keeps them). */
  stored(): QueuedLevelEvent[] {
    // A repeated id keeps its first place in the Map while its value is replaced, so the result is
    // in order of first arrival. An event sent twice, after a failure or after a beacon, shows up
    // once.
    const byId = new Map<string, QueuedLevelEvent>();
    for (const b of this.batches) for (const e of b) byId.set(e.id, e);
    return [...byId.values()];
  }
}

/**
 * Boots the game, then puts the events route over its transport. `http` is written after the
 * spread of `opts`, so the login answer with the key holds even if a test passes its own `http`;
 * `quiet` comes before the spread and can be overridden.
 */
async function bootWithEvents(opts: Parameters<typeof bootGame>[0] = {}): Promise<{ g: Game; route: EventsRoute }> {
  const g = await bootGame({
    quiet: true,
    ...opts,
    http: (req) => (req.url.endsWith('/api/login-wx-free-auth') ? { json: { openId: 'tester', nowTime: 1_705_316_400, authStatus: 2, UserID: 7, TokenID: 1, eventKey: KEY } } : undefined),
  });
  // the login of the 'ready' boot is stubbed around the request: its key as the real login leaves it
  if (opts.mode !== 'main') backend.eventKey = KEY;
  const route = new EventsRoute();
  route.install();
  return { g, route };
}

/** Runs game time forward, a second at a time, and lets the answers arrive. */
async function wait(ms: number): Promise<void> {
  // The last step is cut to what is left, so the sum is exact: 2500 ms runs as 1000, 1000 and 500.
  // Answers settle after each step and not just at the end, so a retry timed from an answer starts
  // within the same wait.
  for (let left = ms; left > 0; left -= 1000) {
    engine.clock.advance(Math.min(1000, left));
    await settleIo();
  }
}

/**
 * Null means the key was never written or was removed, which differs from a record with an empty
 * queue; the tests check for both.
 */
function stored(): { queue: QueuedLevelEvent[]; open?: unknown } | null {
  const text = engine.storage.getItem(STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

/**
 * Presses and releases at the node's centre through the stage, as a finger would. A node that is
 * missing or not on screen throws with the list of open scenes, so a wrong step fails here and not
 * at a later expectation.
 */
function tap(g: Game, name: string): void {
  const n = g.find(name);
  if (!n || !n.isShownIn(engine.stage)) throw new Error(`${name} is not on screen (${g.openPaths().join(', ')})`);
  const c = n.stageCenter();
  engine.stage.pointerDown(1, c.x, c.y);
  engine.stage.pointerUp(1, c.x, c.y);
}

/**
 * Puts type, level and, where there is one, the reason into one string: a restart of level 2 reads
 * "leave 2 restart", a win of level 1 reads "win 1".
 */
const summary = (events: QueuedLevelEvent[]) => events.map((e) => [e.type, e.level, ...(e.reason ? [e.reason] : [])].join(' '));

// The beacon test replaces the global `navigator`; without this the stub would stay for the tests
// after it.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a played road', () => {
  it('reports the start, the wrong try, the win with its time, the hint, the restart, the skip and the way back', async () => {
    // In 'main' mode the login itself runs, so the key checked next came from the stubbed answer
    // and was not set by bootWithEvents.
    const { g, route } = await bootWithEvents({ mode: 'main' });
    expect(backend.eventKey).toBe(KEY);
    g.advance(1000);

    tap(g, '_btnWelcome');
    expect(await runUntil(() => g.isOpen(levelScenePath(1)))).toBe(true);
    tap(g, '_item1'); // a wrong animal
    g.advance(1000);
    tap(g, '_item5'); // the lion
    expect(await runUntil(() => g.isOpen(Scenes.completed))).toBe(true);
    g.advance(800);
    tap(g, '_btnNext');
    expect(await runUntil(() => g.isOpen(levelScenePath(2)))).toBe(true);

    tap(g, '_btnHint'); // the player's one bulb buys it
    expect(await runUntil(() => g.isOpen(Scenes.hint))).toBe(true);
    // Closed and opened a second time before the restart, while the expected list has a single
    // "hint 2".
    engine.scenes.close(Scenes.hint);
    // the hint opened again in the same play is not bought again
    await g.open(Scenes.hint);
    engine.scenes.close(Scenes.hint);
    g.advance(500);
    tap(g, '_btnRestart');
    expect(await runUntil(() => g.isOpen(levelScenePath(2)))).toBe(true);
    g.advance(500);

    // The bulb the player had went on the hint, so more are given before the skip.
    PlayerData.bulbs = 5;
    tap(g, '_btnSkip');
    expect(await runUntil(() => g.isOpen(Scenes.skip))).toBe(true);
    g.advance(600);
    // The same name as the button tapped before, now with the skip dialog open: the first tap
    // asks, this one confirms and leads to level 3.
    tap(g, '_btnSkip');
    expect(await runUntil(() => g.isOpen(levelScenePath(3)))).toBe(true);
    g.advance(500);
    tap(g, '_btnBack');
    expect(await runUntil(() => !g.isOpen(levelScenePath(3)))).toBe(true);
    await wait(SEND_GAP_MS * 3);

    const events = route.stored();
    expect(summary(events)).toEqual([
      'start 1', 'wrong 1', 'win 1',
      'start 2', 'hint 2', 'leave 2 restart', 'start 2', 'skip 2',
      'start 3', 'leave 3 back',
    ]);
    const win = events[2]!;
    // The wrong tap on level 1 is counted in its win. The restart of level 2 below has wrongs 0,
    // so the count begins anew with each start and is not carried from level to level.
    expect(win).toMatchObject({ wrongs: 1, hint: false });
    // from the start to the win: the second before the lion and the wait of the win (1500 ms)
    expect(win.ms).toBeGreaterThan(2000);
    expect(win.ms).toBeLessThan(4000);
    expect(events[5]).toMatchObject({ reason: 'restart', wrongs: 0 });
    for (const e of events) expect(e).toMatchObject({ player: KEY, version: '1.0.0' });
    expect(new Set(events.map((e) => e.id)).size).toBe(events.length);
    expect(events.every((e) => /^[0-9a-f]{32}$/.test(e.id))).toBe(true);
    // sent, so no longer kept
    expect(stored()).toEqual({ queue: [] });
  });
});

describe('sending', () => {
  it('one batch at most every few seconds, of at most 20 events; nothing waits for the answer', async () => {
    const { route } = await bootWithEvents();
    let answer: (v: number) => void = () => undefined;
    route.answer = () => 200;
    // Each start after the first also closes the play before it with a leave, so 25 starts make 25
    // + 24 = 49 events, sent as 20, 20 and 9. No time has passed yet, so no batch may have gone
    // out.
    for (let i = 0; i < 25; i++) levelEvents.started(1 + (i % 5));
    expect(route.batches).toHaveLength(0);
    await wait(SEND_GAP_MS - 100);
    expect(route.batches).toHaveLength(0);
    await wait(200);
    expect(route.batches.map((b) => b.length)).toEqual([BATCH_SIZE]);
    // The waits so far add up to 100 ms short of two gaps, so the second batch is not due although
    // 29 events are queued. A full queue does not shorten the gap.
    await wait(SEND_GAP_MS - 200);
    expect(route.batches).toHaveLength(1);
    await wait(400);
    // the 24 leaves of the starts before them, and the 25 starts
    expect(route.batches.map((b) => b.length)).toEqual([20, 20]);
    await wait(SEND_GAP_MS * 2);
    expect(route.stored()).toHaveLength(49);
    expect(levelEvents.queued()).toHaveLength(0);

    // an answer that never comes holds up nothing: the start returns at once, the time-out ends the wait
    const before = route.batches.length;
    route.answer = () => null;
    // Takes the place of the route's transport altogether, which is why `route.batches` keeps its
    // old length below. The promise stays open until the test calls `answer`.
    HttpClient.transport = () => new Promise<HttpResponse>((resolve) => { answer = (s) => resolve({ status: s, statusText: '', body: '{}', headers: {} }); });
    levelEvents.started(9);
    await wait(SEND_GAP_MS + settings.httpTimeoutMs + 100);
    // This 200 comes after the time-out has already counted the request as failed, so it must not
    // clear the queue: the leave of the last play and the start of level 9 are both still there.
    answer(200);
    await settleIo();
    expect(levelEvents.queued().map((e) => e.type)).toEqual(['leave', 'start']);
    expect(route.batches).toHaveLength(before);
  });

  it('while the network is down the queue waits, longer after each failure, then goes out once', async () => {
    const { route } = await bootWithEvents();
    route.answer = () => null;
    levelEvents.started(1);
    levelEvents.wrongTry();
    await wait(SEND_GAP_MS);
    expect(route.batches).toHaveLength(1);
    // new events do not bring the next try forward
    levelEvents.wrongTry();
    // The pause doubles with each failure. With a gap G, the tries fall at about G, 3G and 7G; the
    // waits here stop shortly before and shortly after each of these moments.
    await wait(SEND_GAP_MS * 2 - 100);
    expect(route.batches).toHaveLength(1);
    await wait(200);
    expect(route.batches).toHaveLength(2);
    await wait(SEND_GAP_MS * 4 - 200);
    expect(route.batches).toHaveLength(2);
    await wait(400);
    expect(route.batches).toHaveLength(3);
    expect(levelEvents.queued()).toHaveLength(3);
    route.answer = () => 200;
    // After the third failure the pause is longest, so eight gaps are allowed for the fourth try.
    // It takes all three events in one batch, in the order they happened.
    await wait(SEND_GAP_MS * 8);
    expect(route.batches).toHaveLength(4);
    expect(summary(route.batches[3]!)).toEqual(['start 1', 'wrong 1', 'wrong 1']);
    expect(levelEvents.queued()).toHaveLength(0);
  });

  it('a backend that fails or asks to wait keeps the batch; one that refuses it as bad input drops it', async () => {
    const { route } = await bootWithEvents();
    // The second value tells whether the event is still queued after the answer. Of these statuses
    // just 400 drops the batch, since sending the same input again would be refused again; a 404
    // is kept like a server failure.
    const cases: [number, boolean][] = [[500, true], [503, true], [404, true], [429, true], [400, false]];
    for (const [status, kept] of cases) {
      // Memory and storage are both emptied before the new start. Otherwise an event kept under
      // one status, or its open play, would be picked up and counted in the next case.
      levelEvents.reset();
      engine.storage.removeItem(STORAGE_KEY);
      levelEvents.start();
      route.answer = () => status;
      route.retryAfterS = 60;
      levelEvents.started(4);
      await wait(SEND_GAP_MS);
      expect(levelEvents.queued().length, String(status)).toBe(kept ? 1 : 0);
    }
    // a 429's wait is kept to
    levelEvents.reset();
    engine.storage.removeItem(STORAGE_KEY);
    levelEvents.start();
    const seen = route.batches.length;
    route.answer = () => 429;
    levelEvents.started(5);
    await wait(SEND_GAP_MS);
    route.answer = () => 200;
    // The answer asked for 60 s. After 59 s there is still one try, although the backend would now
    // accept it; 2 s later the second goes out and empties the queue.
    await wait(59_000);
    expect(route.batches.length).toBe(seen + 1);
    await wait(2000);
    expect(route.batches.length).toBe(seen + 2);
    expect(levelEvents.queued()).toHaveLength(0);
  });

  it('the queue keeps its newest events when it is full', async () => {
    const { route } = await bootWithEvents();
    route.answer = () => null;
    levelEvents.started(1);
    // With the start this makes QUEUE_MAX + 31 events, so the 31 oldest fall out, the start among
    // them. That is why all that remain are wrong tries.
    for (let i = 0; i < QUEUE_MAX + 30; i++) levelEvents.wrongTry();
    expect(levelEvents.queued()).toHaveLength(QUEUE_MAX);
    expect(levelEvents.queued().every((e) => e.type === 'wrong')).toBe(true);
    // No time was advanced and nothing awaited since the events, so storage follows the queue at
    // once and under the same limit.
    expect(stored()!.queue).toHaveLength(QUEUE_MAX);
  });
});

describe('the queue in storage', () => {
  it('outlives the game: what a run could not send, and the level it was in, go out at the next start', async () => {
    const { route } = await bootWithEvents();
    route.answer = () => null;
    levelEvents.started(3);
    levelEvents.wrongTry();
    levelEvents.wrongTry();
    await wait(SEND_GAP_MS);
    expect(route.batches).toHaveLength(1);
    // Read after the failed send: the text holds the unsent events and, under `open`, the play
    // that has not ended, with its wrong tries so far.
    const kept = engine.storage.getItem(STORAGE_KEY)!;
    expect(JSON.parse(kept).open).toMatchObject({ level: 3, wrongs: 2, player: KEY });

    // the game is closed and started again with the same storage
    const next = await bootWithEvents({ storage: { [STORAGE_KEY]: kept } });
    await wait(SEND_GAP_MS);
    const events = next.route.stored();
    expect(summary(events)).toEqual(['start 3', 'wrong 3', 'wrong 3', 'leave 3 closed']);
    // The leave is made at the next start from the stored open play, so it carries the 2 wrong
    // tries of the earlier run.
    expect(events[3]).toMatchObject({ wrongs: 2, player: KEY });
    // the same ids as the first try: the backend counts them once
    expect(events.slice(0, 3).map((e) => e.id)).toEqual(route.batches[0]!.map((e) => e.id));
    expect(stored()).toEqual({ queue: [] });
  });

  it('a broken stored queue neither stops the start nor loses the events that can be read', async () => {
    // An entry that passes as it stands; the last case below changes one thing at a time in copies
    // of it.
    const good = { id: 'a'.repeat(32), player: KEY, type: 'start', level: 2, version: '1.0.0', at: 1_700_000_000_000 };
    // Each case gives a name, the stored text and the events that should survive. In the last one
    // null, an id that is not 32 hex digits, an unknown type and a win without the figures a win
    // carries are dropped, while both starts stay. The unreadable `open` gives no leave.
    const cases: [string, string, string[]][] = [
      ['not JSON', '{"queue": [', []],
      ['not an object', '42', []],
      ['no list', '{"queue": "x"}', []],
      ['bad entries among good ones', JSON.stringify({ queue: [good, null, { ...good, id: 'x' }, { ...good, type: 'lost' }, { ...good, id: 'b'.repeat(32), type: 'win' }, { ...good, id: 'c'.repeat(32), level: 3 }], open: { level: 'x' } }), ['start 2', 'start 3']],
    ];
    for (const [what, text, left] of cases) {
      const { route } = await bootWithEvents({ storage: { [STORAGE_KEY]: text } });
      expect(levelEvents.enabled, what).toBe(true);
      await wait(SEND_GAP_MS);
      expect(summary(route.stored()), what).toEqual(left);
      // A new event must still be accepted after the bad text, so recovery leaves the queue
      // working and not just empty.
      levelEvents.started(1);
      expect(levelEvents.queued().length, what).toBeGreaterThan(0);
    }
  });

  it('events of a run whose login failed wait, and go out with the key of the next login', async () => {
    const first = await bootGame({ quiet: true, openid: '' });
    const route = new EventsRoute();
    route.install();
    expect(backend.eventKey).toBe('');
    levelEvents.started(6);
    // Three gaps pass without a single request: with no key the events are kept and not tried, so
    // no failure is counted either.
    await wait(SEND_GAP_MS * 3);
    expect(route.batches).toHaveLength(0);
    const kept = first.storage.getItem(STORAGE_KEY)!;

    const next = await bootWithEvents({ storage: { [STORAGE_KEY]: kept } });
    backend.eventKey = KEY;
    await wait(SEND_GAP_MS);
    expect(summary(next.route.stored())).toEqual(['start 6', 'leave 6 closed']);
    // These events were recorded while the key was empty, so the player is filled in later, once a
    // key is known.
    expect(next.route.stored().every((e) => e.player === KEY)).toBe(true);
  });
});

describe('the page hidden', () => {
  it('hands the queue to the beacon, keeps it until the backend answers, and sends it again when shown', async () => {
    const beacons: { url: string; data: string }[] = [];
    // Stubbed before the boot and answering true, as a browser does when it has accepted the data.
    // That says nothing of whether the backend got it.
    vi.stubGlobal('navigator', { sendBeacon: (url: string, data: string) => { beacons.push({ url, data }); return true; } });
    const { route } = await bootWithEvents();
    route.answer = () => null;
    // 30 starts and the 29 leaves between them make 59 events, so the beacons carry 20, 20 and 19,
    // hence three calls.
    for (let i = 0; i < 30; i++) levelEvents.started(1);
    const host = getHost() as PageHost;
    expect(host.kind).toBe('page');
    host.hide();
    expect(beacons.map((b) => b.url)).toEqual(['/api/events', '/api/events', '/api/events']);
    const beaconed = beacons.flatMap((b) => (JSON.parse(b.data) as { events: QueuedLevelEvent[] }).events);
    expect(beaconed).toHaveLength(59);
    // A beacon brings back no answer, so the queue must still hold every id that was handed over;
    // dropping them here would lose events if the beacon did not arrive.
    expect(new Set(beaconed.map((e) => e.id))).toEqual(new Set(levelEvents.queued().map((e) => e.id)));
    expect(stored()!.queue).toHaveLength(59);
    expect(stored()!.open).toMatchObject({ level: 1 });

    route.answer = () => 200;
    host.show();
    await wait(SEND_GAP_MS * 4);
    // The second sending uses the same ids as the beacons, which lets the backend count each event
    // once. Both lists are sorted because what matters is the set and not the order.
    expect(route.stored().map((e) => e.id).sort()).toEqual(beaconed.map((e) => e.id).sort());
    expect(levelEvents.queued()).toHaveLength(0);
  });
});

describe('the setting', () => {
  it('off: nothing is kept, stored or sent', async () => {
    const { route } = await bootWithEvents();
    // The boot has already started the events with the setting on, so they are reset first and
    // started again once it is off.
    levelEvents.reset();
    settings.levelEvents = false;
    levelEvents.start();
    expect(levelEvents.enabled).toBe(false);
    levelEvents.started(1);
    levelEvents.wrongTry();
    levelEvents.won(1);
    (getHost() as PageHost).hide();
    await wait(SEND_GAP_MS * 3);
    expect(levelEvents.queued()).toHaveLength(0);
    // Null and not an empty queue: with the setting off, not even an empty record is written.
    expect(engine.storage.getItem(STORAGE_KEY)).toBeNull();
    expect(route.batches).toHaveLength(0);
  });
});
