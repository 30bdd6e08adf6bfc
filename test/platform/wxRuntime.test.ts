/*
 * Tests the WeChat runtime pieces and the friend rankings in isolation, without building a
 * package. The runtime classes receive a fake host object whose calls do nothing unless a test
 * overrides them, and the ranking functions work on plain records. The last group instead loads
 * the open-data entry module against a stubbed global host and drives it by messages, so there the
 * stub must be in place before the import.
 */
import { describe, expect, it, vi } from 'vitest';
import { aroundPlayer, rankFriends, readCommand, type FriendRecord } from '../../tools/wechat/openData/rank';
import { formEncode, installPolyfills, StandInURLSearchParams, utf8Decode } from '../../tools/wechat/runtime/polyfills';
import { openDataViewOf, screenLayout, screenToStage } from '../../tools/wechat/runtime/layout';
import { Box, Dialog } from '../../src/engine';
import { WxSoundBackend } from '../../tools/wechat/runtime/sound';
import { WxStorageBackend } from '../../tools/wechat/runtime/storage';
import type { WxAudio, WxRuntime } from '../../tools/wechat/runtime/wx';

describe('stand-ins for what the host lacks', () => {
  // The second case holds the characters where encodeURIComponent and form encoding differ: the
  // form serialiser escapes ! ' ( ) and ~ but leaves * - . _ alone. A space must become "+", and a
  // literal "+" must be escaped.
  it.each(['a b', "!'()~*-._", '中文', 'x=1&y=2', '+%', ''])('form-encodes %j as the standard serialiser does', (text) => {
    // The reference text is "k=" plus the encoded value; slice(2) removes that prefix.
    expect(formEncode(text)).toBe(new URLSearchParams([['k', text]]).toString().slice(2));
  });

  // The samples cover sequences of one, three and four bytes. The four-byte emoji has to come back
  // as a surrogate pair.
  it.each(['abc', '中文字', '😀 ok', ''])('decodes UTF-8 %j without a TextDecoder', (text) => {
    expect(utf8Decode(new TextEncoder().encode(text))).toBe(text);
  });

  it('reads and writes query texts', () => {
    // Covers a leading "?", an escaped "&" inside a value, "+" read as a space, and a name with no
    // "=".
    const p = new StandInURLSearchParams('?frOpenid=a%26b&n=1+2&flag');
    expect(p.get('frOpenid')).toBe('a&b');
    expect(p.get('n')).toBe('1 2');
    expect(p.has('flag')).toBe(true);
    p.set('n', '3');
    // set() replaces n where it stands, so the order of the names is kept. The bare flag is
    // written back with an empty value as "flag=".
    expect(p.toString()).toBe('frOpenid=a%26b&n=3&flag=');
    expect(new StandInURLSearchParams([['code', 'x y']]).toString()).toBe('code=x+y');
  });

  it('are put in place only where missing', () => {
    // This global lacks just AbortController, so the returned list of installed names holds that
    // one entry.
    const g: Record<string, unknown> = { URLSearchParams, performance, addEventListener: () => 1, removeEventListener: () => 1 };
    expect(installPolyfills(g)).toEqual(['AbortController']);
    const bare: Record<string, unknown> = { wx: { getPerformance: () => ({ now: () => 5_000_000 }) } };
    expect(installPolyfills(bare)).toEqual(['performance', 'AbortController', 'addEventListener', 'removeEventListener', 'URLSearchParams']);
    expect((bare.performance as Performance).now()).toBe(5000);
    // the developer tool's clock reads milliseconds already
    const tool: Record<string, unknown> = { wx: { getPerformance: () => ({ now: () => 5000 }), getSystemInfoSync: () => ({ platform: 'devtools' }) } };
    // With the platform reported as "devtools" the reading of 5000 must pass through undivided;
    // dividing it would give 5.
    installPolyfills(tool);
    expect((tool.performance as Performance).now()).toBe(5000);
    const c = new (g.AbortController as typeof AbortController)();
    const seen = vi.fn();
    c.signal.addEventListener('abort', seen);
    c.abort();
    // The second abort checks that the signal fires its listeners once, however often abort() is
    // called.
    c.abort();
    expect(c.signal.aborted).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

/**
 * An inert host: callbacks are never called and storage holds nothing. The overrides are spread
 * last, so a test replaces just the calls it is about.
 */
function fakeWx(extra: Partial<WxRuntime> = {}): WxRuntime {
  return {
    getFileSystemManager: () => ({ readFile: () => undefined }),
    getStorageSync: () => '',
    setStorageSync: () => undefined,
    removeStorageSync: () => undefined,
    createCanvas: () => ({}),
    createImage: () => ({ src: '', width: 0, height: 0, onload: null, onerror: null }),
    createInnerAudioContext: () => ({}) as WxAudio,
    getSystemInfoSync: () => ({ windowWidth: 360, windowHeight: 800, pixelRatio: 3 }),
    onTouchStart: () => undefined,
    onTouchMove: () => undefined,
    onTouchEnd: () => undefined,
    onTouchCancel: () => undefined,
    ...extra,
  };
}

describe('the host runtime pieces', () => {
  it('storage: a key the host does not hold reads as missing', () => {
    const data = new Map<string, unknown>([['ZRme', '{"a":1}']]);
    // The fake answers a missing key with an empty string, as the host does. The backend has to
    // turn that into null, which is how callers of getItem recognise a missing key.
    const s = new WxStorageBackend(fakeWx({ getStorageSync: (k) => data.get(k) ?? '', setStorageSync: (k, v) => void data.set(k, v) }));
    expect(s.getItem('ZRme')).toBe('{"a":1}');
    expect(s.getItem('other')).toBeNull();
    s.setItem('x', 'y');
    expect(data.get('x')).toBe('y');
  });

  it('sound: plays a finite effect its number of times and then reports the end; music loops', () => {
    // Audio objects are kept in order of creation: index 0 is the effect and index 1 the music.
    const made: (WxAudio & { ended: () => void; plays: number })[] = [];
    const wx = fakeWx({
      createInnerAudioContext: () => {
        const a = {
          src: '', loop: false, volume: 1, plays: 0,
          ended: (): void => undefined,
          play(): void { a.plays++; },
          stop(): void {},
          destroy(): void {},
          // Stores the backend's callback, so that calling ended() from the test acts as the sound
          // reaching its end.
          onEnded(cb: () => void): void { a.ended = cb; },
          onError(): void {},
        };
        made.push(a);
        return a;
      },
    });
    const sound = new WxSoundBackend(wx);
    const ended = vi.fn();
    // With loops at 2, play() starts the first pass, the first end starts the second, and the
    // second end reports to the caller. That makes two plays and one report.
    sound.play({ id: 1, url: 'res/sound/tick.wav', src: 'res/sound/tick.wav', loops: 2, kind: 'sound' }, false, ended);
    made[0]!.ended();
    expect(ended).not.toHaveBeenCalled();
    made[0]!.ended();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(made[0]!.plays).toBe(2);
    // Zero loops means endless here, so the host's own loop flag is set. Starting muted gives
    // volume 0 rather than no playback, and the leading "./" is dropped from the path.
    sound.play({ id: 2, url: 'm', src: './res/sound/Music.mp3', loops: 0, kind: 'music' }, true, ended);
    expect(made[1]).toMatchObject({ loop: true, volume: 0, src: 'res/sound/Music.mp3' });
    // Muting addresses a sound by the id given to play(), and unmuting changes the volume of the
    // same audio object without starting it again.
    sound.setMuted(2, false);
    expect(made[1]!.volume).toBe(1);
  });

  it('touches land on the stage scaled to the screen width and centred', () => {
    // The width decides the scale: 360 / 720 = 0.5. The stage is then 1555 * 0.5 = 777.5 high on a
    // screen of 800, which leaves 11.25 above and below.
    const l = screenLayout(fakeWx(), 720, 1555);
    expect(l).toMatchObject({ width: 360, height: 800, scale: 0.5, pixelRatio: 2 });
    expect(l.offsetY).toBeCloseTo((800 - 777.5) / 2);
    // The offset is taken off before dividing by the scale: x is 180 / 0.5 = 360 and y is 400 /
    // 0.5 = 800.
    expect(screenToStage(l, 180, l.offsetY + 400)).toEqual({ x: 360, y: 800 });
    // A host that reports no window size falls back to the stage width, which makes the scale 1.
    expect(screenLayout({ getSystemInfoSync: () => ({}) }, 720, 1555)).toMatchObject({ width: 720, scale: 1 });
  });
});

describe('where the shared canvas is shown', () => {
  it('the completion dialog\'s near-by view, the ranking dialog\'s list view, nothing elsewhere', () => {
    // The two dialogs are told apart by structure: one holds its view in the _wxData field, the
    // other has a child named openDataView. Renaming either would make the lookup return null.
    const near = Object.assign(new Dialog(), { _wxData: new Box() });
    const list = new Dialog();
    const view = new Box();
    view.name = 'openDataView';
    list.addChild(view);
    expect(openDataViewOf(near)).toEqual({ node: near._wxData, around: true });
    expect(openDataViewOf(list)).toEqual({ node: view, around: false });
    expect(openDataViewOf(new Dialog())).toBeNull();
    expect(openDataViewOf(undefined)).toBeNull();
  });
});

describe('the open-data rankings', () => {
  // Builds a record as the cloud storage returns it, with the score inside a JSON text. The score
  // is typed unknown so that a test can pass a wrong type.
  const friend = (openid: string, score: unknown, time = 0): FriendRecord => ({
    openid,
    nickname: 'n' + openid,
    KVDataList: [{ key: 'top', value: JSON.stringify({ wxgame: { UserID: openid, score, update_time: time } }) }],
  });

  it('ranks by highest level, the earlier upload first, and leaves out unreadable records', () => {
    const rows = rankFriends(
      [friend('a', 5, 20), friend('b', 9), friend('c', 5, 10), friend('d', 'x'), { openid: 'e', KVDataList: [{ key: 'top', value: '{' }] }, { openid: 'f' }],
      'top',
    );
    // b leads with 9. a and c tie on 5, and c comes first because its upload time 10 is before 20.
    // The text score, the broken JSON and the record with no data get no row and use up no rank.
    expect(rows.map((r) => [r.rank, r.userId, r.score])).toEqual([[1, 'b', 9], [2, 'c', 5], [3, 'a', 5]]);
  });

  it.each([
    ['in the middle', 'c', ['b', 'c', 'd']],
    ['first', 'a', ['a', 'b', 'c']],
    ['last', 'e', ['c', 'd', 'e']],
    ['not ranked', 'zz', ['a', 'b', 'c']],
  ])('around the player %s', (_n, me, ids) => {
    // The scores run 10, 9, 8, 7, 6, so the ranking keeps the order a to e.
    const rows = rankFriends(['a', 'b', 'c', 'd', 'e'].map((id, i) => friend(id, 10 - i)), 'top');
    // The result is a window of three rows with the player in the middle. At either end it shifts
    // inward to stay full, so e gets c, d, e; a player who is not ranked gets the top three.
    expect(aroundPlayer(rows, me).map((r) => r.userId)).toEqual(ids);
  });

  it.each([
    [{ message: '{"tag":"ClearRank"}' }, { tag: 'ClearRank' }],
    [{ message: 'not json' }, null],
    [{ message: '{"key":"top"}' }, null],
    ['text', null],
    [null, null],
  ])('reads the command of %j', (data, cmd) => {
    // A command needs an object whose message is JSON text with a tag. Anything else gives null
    // instead of throwing, since messages of other kinds can arrive on the same channel.
    expect(readCommand(data)).toEqual(cmd);
  });
});

describe('the open-data context', () => {
  it('draws the friends from their "top" records on the ranking commands and clears on the clear ones', async () => {
    // Replaced by the module's own listener once it registers with the stub; the test then sends
    // commands through it.
    let onMessage: (data: unknown) => void = () => undefined;
    const texts: string[] = [];
    const clears = vi.fn();
    const ctx = {
      clearRect: clears,
      fillRect: () => undefined,
      fillText: (t: string) => texts.push(t),
      fillStyle: '',
      font: '',
      textAlign: '',
      textBaseline: '',
    };
    // The lower score comes first, so the expected texts can only come out right if the module
    // sorts.
    const friends = [
      { openid: 'a', nickname: '小明', KVDataList: [{ key: 'top', value: JSON.stringify({ wxgame: { UserID: 'a', score: 3, update_time: 1 } }) }] },
      { openid: 'b', nickname: '小红', KVDataList: [{ key: 'top', value: JSON.stringify({ wxgame: { UserID: 'b', score: 8, update_time: 1 } }) }] },
    ];
    const keyLists: string[][] = [];
    vi.stubGlobal('wx', {
      onMessage: (cb: (d: unknown) => void) => (onMessage = cb),
      getSharedCanvas: () => ({ width: 1080, height: 1360, getContext: () => ctx }),
      getFriendCloudStorage: (o: { keyList: string[]; success(res: { data: unknown[] }): void }) => {
        keyLists.push(o.keyList);
        // The answer comes back synchronously, so the drawing is complete by the time onMessage
        // returns and needs no wait.
        o.success({ data: friends });
      },
    });
    try {
      // Loaded dynamically because the module registers its listener on the global host while
      // loading. A static import would run before the stub exists.
      await import('../../tools/wechat/openData/index');
      onMessage({ message: JSON.stringify({ tag: 'showRankList', key: 'top', type: 1, shareTicket: '', UserID: 'a' }) });
      expect(keyLists).toEqual([['top']]);
      // Each friend is drawn as rank, nickname and level, and level 8 goes ahead of level 3.
      expect(texts).toEqual(['1', '小红', '第8关', '2', '小明', '第3关']);
      // Forgets any clearing done while drawing the list, so the count below belongs to the clear
      // command alone.
      clears.mockClear();
      onMessage({ message: JSON.stringify({ tag: 'ClearRank' }) });
      expect(clears).toHaveBeenCalledTimes(1);
      onMessage({ message: 'junk' });
      onMessage(42);
      // Unreadable messages must be ignored without another request for the friends' records.
      expect(keyLists).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
