// Storage faults: writes that throw (quota exceeded, storage switched off, a private window), in the page
// and in the simulated WeChat host. The game goes on with the record in memory and writes it at the next
// chance; nothing already stored is destroyed.
import { MemoryStorage } from '../../src/engine';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { installWeChatSimulator } from '../../src/dev/wechatSim';
import { setHost } from '../../src/platform/host';
import { LevelFlow } from '../../src/script/levelFlow';
import { Analytics } from '../../src/platform/analytics';
import { bootGame, MAIN_SCENE, type Game } from '../../test/support/game';
import { Failures, rng, timeLeft, watchGameLogs, type CaseResult, type Rng, type SoakBudget } from './common';
import { goodRecord, KEY_LIMIT } from './records';
import { levelPath } from './levels';

export type StorageFault = 'quota' | 'off' | 'private';
export type HostKind = 'page' | 'wechat';

/** The faults in force: what the storage does now. */
export const storageFaults = {
  fault: null as StorageFault | null,
  host: 'page' as HostKind,
  /** a fault that comes into force at the game's first read (the record is in place by then) */
  atFirstRead: null as StorageFault | null,
};

function fault(op: 'read' | 'write', value = ''): void {
  if (op === 'read' && storageFaults.atFirstRead) {
    storageFaults.fault = storageFaults.atFirstRead;
    storageFaults.atFirstRead = null;
  }
  const f = storageFaults.fault;
  const wechat = storageFaults.host === 'wechat';
  if (wechat && op === 'write' && value.length > KEY_LIMIT) throw new Error('setStorageSync:fail exceed storage item max length');
  if (!f) return;
  if (f === 'off') {
    throw Object.assign(new Error(wechat ? `${op === 'read' ? 'getStorageSync' : 'setStorageSync'}:fail storage is disabled` : 'The operation is insecure.'), { name: 'SecurityError' });
  }
  if (op === 'read') return;
  if (f === 'quota') throw Object.assign(new Error(wechat ? 'setStorageSync:fail exceed storage max size 10MB' : 'The quota has been exceeded.'), { name: 'QuotaExceededError' });
  throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
}

/** Puts the faults into the memory storage the headless game uses; returns the undo. */
export function installStorageFaults(): () => void {
  const proto = MemoryStorage.prototype;
  const get = proto.getItem;
  const set = proto.setItem;
  proto.getItem = function (this: MemoryStorage, key: string) {
    fault('read');
    return get.call(this, key);
  };
  proto.setItem = function (this: MemoryStorage, key: string, value: string) {
    fault('write', String(value));
    set.call(this, key, value);
  };
  return () => {
    proto.getItem = get;
    proto.setItem = set;
    storageFaults.fault = null;
  };
}

/** The stored record's highest level, read past the faults. */
function storedHigh(game: Game, slot: string): number {
  const text = game.storage.data.get(slot);
  if (text === undefined) return 0;
  try {
    const v = JSON.parse(text) as { highLv?: unknown };
    return typeof v.highLv === 'number' ? v.highLv : -1;
  } catch {
    return -1;
  }
}

/** One run: a record stored, faults at some moment, a won level and a hide, the storage back, a save moment. */
export async function storageRun(r: Rng, fail: Failures, opts: { fault: StorageFault; host: HostKind; fromStart: boolean }): Promise<void> {
  const where = `${opts.fault} in the ${opts.host}${opts.fromStart ? ' from the start' : ''}`;
  storageFaults.host = opts.host;
  storageFaults.fault = null;
  storageFaults.atFirstRead = opts.fromStart ? opts.fault : null;
  const rec = goodRecord(r);
  const high = rec.highLv as number;
  const host = opts.host === 'wechat' ? installWeChatSimulator({}).host : undefined;
  try {
    const game = await bootGame({ mode: 'main', quiet: true, record: rec, host });
    const slot = 'ZRtester';
    // the page's entry binds the analytics stand-in before the start; the headless start leaves it out
    Analytics.init();
    if (!game.isOpen(MAIN_SCENE)) {
      fail.add(`no main window with ${where}`, 'the start');
      return;
    }
    storageFaults.fault = opts.fault;
    // a level won while the storage fails
    const level = Math.min(GameState.highLevel, GameState.MAX_LEVEL - 1);
    GameState.curLevel = level;
    LevelFlow.Instance.onGameStart();
    await game.until(() => game.isOpen(levelPath(level)), 3000);
    const playing = LevelFlow.Instance.runningLevel;
    if (playing) EventBus.getInstance().dispatchEvent(EventBus.LEVLE_COMPLETE, [{ level, attempt: playing }]);
    const reached = GameState.highLevel;
    LevelFlow.Instance.onblur();
    LevelFlow.Instance.onfocus();
    await game.until(() => false, 300);
    const kept = storedHigh(game, slot);
    if (kept < high) fail.add(`the stored record went from highLv ${high} to ${kept} while the storage failed (${where})`, 'stored progress');
    if (GameState.highLevel !== reached) fail.add(`progress in memory fell from ${reached} to ${GameState.highLevel} (${where})`, 'progress in memory');
    // the storage is back: the next save moment writes the record
    storageFaults.fault = null;
    LevelFlow.Instance.onblur();
    LevelFlow.Instance.onfocus();
    const after = storedHigh(game, slot);
    const want = Math.max(reached, high);
    if (after < want) fail.add(`after the storage came back the stored highLv is ${after}, the game reached ${reached} and the record held ${high} (${where})`, after < high ? 'stored progress' : 'the progress of the run');
  } finally {
    storageFaults.fault = null;
    storageFaults.atFirstRead = null;
    if (host) {
      delete (globalThis as { wx?: unknown }).wx;
      delete (globalThis as { __wxSim?: unknown }).__wxSim;
      setHost(null);
    }
  }
}

export async function storageFaultCase(b: SoakBudget, opts: { runs: number }): Promise<CaseResult> {
  const fail = new Failures();
  const r = rng(b.seed * 15485863 + 4);
  const undo = installStorageFaults();
  let tried = 0;
  try {
    for (; tried < opts.runs && timeLeft(b); tried++) {
      const o = { fault: r.pick(['quota', 'off', 'private'] as const), host: r.pick(['page', 'wechat'] as const), fromStart: r.chance(0.4) };
      await watchGameLogs(
        (e) => fail.add(`error logged with ${o.fault} in the ${o.host}: ${e.slice(0, 160)}`),
        async () => {
          try {
            await storageRun(r, fail, o);
          } catch (e) {
            fail.add(`${o.fault} in the ${o.host}: threw ${e instanceof Error ? e.message : String(e)}`);
          }
        },
      );
    }
  } finally {
    undo();
  }
  return fail.result('storage faults', tried, tried < opts.runs ? `${tried} of ${opts.runs} runs in the time` : undefined);
}
