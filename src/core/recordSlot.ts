// The storage slot of the player's record: its key, reading and writing it, and keeping a record that
// cannot be read under a backup key rather than writing over it.

import { engine, log, warn } from '../engine';
import { isPlainObject, parseJson } from './json';
import { keepPerGame } from './gameContext';
import type { PlayerRecord, StoredRecord } from './recordSchema';
import { saveSwitch } from './saveSwitch';

/** Whose record the slot holds: the player's id from the login, the empty text until then. */
export const player = { openid: '' };
keepPerGame(player, () => ({ openid: '' }));

type LoadCallback<T> = (record: StoredRecord | undefined, target: T, extra: unknown) => void;

/**
 * A storage key as console lines show it: a player's slot ("ZR" + openid) and its backups keep only the
 * last characters of the id, so no log line carries a player's id.
 */
export function shownKey(key: string): string {
  const m = /^ZR(.+?)(\.bak\d+)?$/.exec(key);
  return m ? 'ZR' + shownId(m[1]!) + (m[2] ?? '') : key;
}

/** A player's id as console lines show it: only its last characters. */
export function shownId(id: string): string {
  return '…' + (id.length > 8 ? id.slice(-4) : '');
}

/** The storage slot of the record. */
export const file = {
  USER_DATA_FILE: 'defaultSave',

  /**
   * A slot whose unreadable text could not be copied aside: saves into it are skipped for this run, so
   * the text stays for someone to look at.
   */
  protectedSlot: null as string | null,

  /**
   * A slot the storage refused to read at the start: the run began without its record, so a save first
   * looks again and never writes over a record it finds there.
   */
  unreadSlot: null as string | null,

  /** Where the last player whose login worked on this device is noted. */
  LAST_PLAYER_KEY: 'lastPlayer',

  /**
   * The slot: "ZR" + the player's openid. A run whose login failed uses the slot of the last player
   * whose login worked here, so that run neither starts from an old record nor leaves its progress
   * where the next run would not look; "defaultSave" when no login has ever worked on this device.
   */
  getFileName(): string {
    const id = player.openid || file.lastPlayer();
    return id ? 'ZR' + id : file.USER_DATA_FILE;
  },

  /** The openid of the last player whose login worked here, or the empty text. */
  lastPlayer(): string {
    const id = file.readText(file.LAST_PLAYER_KEY);
    return id !== null && /^[\w.-]{1,128}$/.test(id) ? id : '';
  },

  /** Notes the player whose login just worked; a failing write is only logged. */
  rememberPlayer(openid: string): void {
    if (!openid || file.lastPlayer() === openid) return;
    if (!engine.storage.setItem(file.LAST_PLAYER_KEY, openid)) warn('无法记录玩家:', file.LAST_PLAYER_KEY);
  },

  /** Reads the record under the key and hands it to the callback before returning. */
  loadFile<T>(key: string, callback: LoadCallback<T>, target: T, extra?: unknown): void {
    log('读取:', shownKey(key));
    const read = engine.storage.tryGetItem(key);
    if (read === undefined) file.unreadSlot = key;
    let text = read ?? null;
    // A player's own slot that is still empty takes over the record of the runs whose login failed, so
    // that progress made offline is not left behind once the login works.
    if ((text === null || text === '') && key !== file.USER_DATA_FILE && key.startsWith('ZR')) {
      const offline = file.readText(file.USER_DATA_FILE);
      if (offline !== null && offline !== '') {
        log('读取:', file.USER_DATA_FILE);
        key = file.USER_DATA_FILE;
        text = offline;
      }
    }
    let record: StoredRecord | undefined;
    if (text !== null && text !== '') {
      const parsed = parseJson(text);
      if (parsed.ok && isPlainObject(parsed.value)) {
        record = parsed.value;
      } else {
        warn('存档无法读取，按首次进入处理:', shownKey(key), parsed.ok ? '不是对象' : parsed.error);
        file.keepUnreadable(key, text);
      }
    }
    try {
      callback.call(target, record, target, extra);
    } catch (e) {
      warn('存档恢复出错:', e instanceof Error ? e.message : String(e));
    }
  },

  /** The text under a key, or null (a failing read is logged). */
  readText(key: string): string | null {
    try {
      return engine.storage.getItem(key);
    } catch (e) {
      warn('存档读取失败:', shownKey(key), e instanceof Error ? e.message : String(e));
      return null;
    }
  },

  /** Copies unreadable text to a backup key before the next save writes over it. */
  keepUnreadable(key: string, text: string): void {
    const backupKey = key + '.bak' + Date.now();
    let ok: boolean;
    try {
      ok = engine.storage.setItem(backupKey, text);
    } catch {
      ok = false;
    }
    if (ok) {
      log('存档已备份:', shownKey(backupKey));
    } else {
      warn('存档备份失败，本次不再写入:', shownKey(key));
      file.protectedSlot = key;
    }
  },

  /** Writes the record as JSON text; skipped when saving is switched off. A failing write is logged. */
  saveFile(key: string, record: PlayerRecord, _nativeOnly?: boolean): boolean {
    if (saveSwitch.DONT_SAVE) return false;
    if (file.protectedSlot === key) {
      warn('存档未写入（原存档无法读取也未能备份）:', shownKey(key));
      return false;
    }
    if (file.unreadSlot === key) {
      const now = engine.storage.tryGetItem(key);
      if (now === undefined || (now !== null && now !== '')) {
        warn('存档未写入（启动时未能读取原存档）:', shownKey(key));
        return false;
      }
      file.unreadSlot = null;
    }
    log('存储:', shownKey(key));
    let ok: boolean;
    try {
      ok = engine.storage.setItem(key, JSON.stringify(record));
    } catch (e) {
      warn('存档写入出错:', e instanceof Error ? e.message : String(e));
      ok = false;
    }
    if (!ok) warn('存档写入失败，继续使用内存中的数据:', shownKey(key));
    return ok;
  },
};

// What the slot learnt in this run is the current game's.
keepPerGame(file, () => ({ protectedSlot: null as string | null, unreadSlot: null as string | null }));
