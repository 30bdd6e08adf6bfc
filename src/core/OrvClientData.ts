// The player's record in memory: progress, stamina and bulbs, daily allowances, sign-in, quests and
// invitations, the sound switches; its storage slot, the restore at start and the save moments.

import { engine, KeyValueStorage, log, warn } from '../engine';
import { TILI_TIME } from './constants';
import { isPlainObject, parseJson } from './json';
import { OrvEventMgr } from './OrvEventMgr';
import { OrvGame } from './OrvGame';
import { OrvGameUtil } from './OrvGameUtil';
import { saveSwitch } from './saveSwitch';
import { dateText, serverClock, serverSeconds } from './serverClock';

/** The saved record, in the order in which it is written. */
export interface PlayerRecord {
  lastLoginDay: string | number;
  leaveTimestamp: number;
  shareTimes: number;
  adTimes: number;
  soundEnable: number;
  musicEnable: number;
  shockEnable: number;
  guideDone: boolean;
  lv: number;
  highLv: number;
  registerDate: string;
  signDate: string;
  signDay: number;
  level: number;
  points: number;
  tili: number;
  shareTimesDay1: number;
  shareTimesDay2: number;
  videoTimesDay1: number;
  quest: number[];
  quest2: number[];
  inviteQuest: number[];
  todayInvite: boolean;
  todayInviteGet: number[];
  todaySignAward: boolean;
}

/** A record as read from storage: any keys, any values. */
export type StoredRecord = Record<string, unknown>;

export interface LevelRow {
  id: string;
  hint: string;
  result: string;
}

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

KeyValueStorage.keyForLog = shownKey;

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
    const id = OrvClientData.openid || file.lastPlayer();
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

// ---- reading stored values -------------------------------------------------------------------------

function has(r: StoredRecord, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(r, key);
}

function badValue(key: string, value: unknown): void {
  warn('存档字段无效，使用默认值:', key, JSON.stringify(value) ?? String(value));
}

/**
 * A whole number of at least 0. Digits written as text are read as the number, so that a record some
 * other writer touched keeps its progress; anything else gives the fallback (with a message).
 */
function count(key: string, value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return Math.floor(value);
  if (typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value)) {
    warn('存档字段是文字，按数字读取:', key, value);
    return Number(value);
  }
  badValue(key, value);
  return fallback;
}

/** A volume from 0 to 1; anything else gives 1. */
function volume(r: StoredRecord, key: string): number {
  if (!has(r, key)) return 1;
  const v = r[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.min(1, Math.max(0, v));
  badValue(key, v);
  return 1;
}

/** Falsy gives the fallback; a stored value must be a count. */
function falsyCount(r: StoredRecord, key: string, fallback: number): number {
  const v = r[key];
  return v ? count(key, v, fallback) : fallback;
}

/** Missing gives the fallback; a stored value must be a count (a stored 0 stays 0). */
function missingCount(r: StoredRecord, key: string, fallback: number): number {
  return has(r, key) ? count(key, r[key], fallback) : fallback;
}

function numberList(key: string, value: unknown, fallback: number[]): number[] {
  if (Array.isArray(value) && value.every((x) => typeof x === 'number' && Number.isFinite(x))) {
    return value.slice() as number[];
  }
  badValue(key, value);
  return fallback;
}

function missingList(r: StoredRecord, key: string, fallback: number[]): number[] {
  return has(r, key) ? numberList(key, r[key], fallback) : fallback;
}

/** A list of exactly `length` numbers (today's invitation claims). */
function fixedList(r: StoredRecord, key: string, fallback: number[]): number[] {
  const list = missingList(r, key, fallback);
  if (list.length === fallback.length) return list;
  badValue(key, r[key]);
  return fallback;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A row of the level table; a row without its texts keeps its place with empty ones. */
function levelRow(row: unknown, i: number): LevelRow {
  const r = isPlainObject(row) ? row : {};
  if (typeof r.hint !== 'string' || typeof r.result !== 'string') warn('关卡表第', i + 1, '行缺少提示或答案');
  return {
    id: typeof r.id === 'string' || typeof r.id === 'number' ? String(r.id) : String(i + 1),
    hint: typeof r.hint === 'string' ? r.hint : '',
    result: typeof r.result === 'string' ? r.result : '',
  };
}

/** A date text ("2024/1/15") as a number that sorts by day, or null. */
function dayNumber(date: string): number | null {
  const m = /^(\d{1,6})\/(\d{1,2})\/(\d{1,2})$/.exec(date);
  return m ? Number(m[1]) * 10_000 + Number(m[2]) * 100 + Number(m[3]) : null;
}

/** The day `today` comes before the day of the last sign-in (the clock was set back). */
function beforeSignDay(today: string, signDate: string): boolean {
  const t = dayNumber(today);
  const s = dayNumber(signDate);
  return t !== null && s !== null && t < s;
}

// ---- the module ------------------------------------------------------------------------------------

export class OrvClientData {
  // Saved values.
  static shareTimes: number;
  static adTimes: number;
  static guideDone: boolean;
  static registerDate: string;
  static signDate: string;
  static signDay: number;
  static level: number;
  static points: number;
  static tili: number;
  static shareTimesDay1: number;
  static shareTimesDay2: number;
  static videoTimesDay1: number;
  static quest: number[];
  static quest2: number[];
  static inviteQuest: number[];
  static todayInvite: boolean;
  static todayInviteGet: number[];
  static todaySignAward: boolean;

  // Read when present, never written.
  static skinID: number;
  static skinBag: number[];
  static exp: number;
  static gold: number;
  static diamond: number;
  static arenaScroe: number[];
  static soundVol: number;
  static musicVol: number;
  static shoucangTishi: number;

  // In memory only.
  static openid: string;
  static loginDate: string;
  static leaveTimestamp: number;
  static tiliTime: number;
  static tiliCount: number;
  static inviteCounts: number;
  static cacheInvite: number;
  static levelConfig: LevelRow[] | undefined;
  static signConfig: unknown;
  static questConfig: unknown;
  static highScore: number;
  static firstLogin: boolean;
  static popUIType: number;
  static onlineTime: number;
  /** The stored record has been read in this run (also when the slot was empty). */
  static recordLoaded: boolean;

  static readonly file = file;

  /** Values of a first run; starts the one-second stamina tick. */
  static init(): void {
    OrvClientData.setDefaults();
    OrvGameUtil.clientData = OrvClientData;
    engine.timer.loop(1000, OrvClientData, OrvClientData.tiliCall);
    OrvClientData.applyVolumes();
  }

  /** Tests: back to the state before `init`, and the tick stopped. */
  static reset(): void {
    engine.timer.clearAll(OrvClientData);
    OrvClientData.setDefaults();
    file.protectedSlot = null;
    file.unreadSlot = null;
  }

  private static setDefaults(): void {
    const d = OrvClientData;
    d.tili = OrvGame.POINT_MAX;
    d.points = 1;
    d.signDay = 1;
    d.shareTimesDay1 = 3;
    d.shareTimesDay2 = 2;
    d.videoTimesDay1 = 3;
    d.shareTimes = 0;
    d.adTimes = 0;
    d.quest = [];
    d.quest2 = [];
    d.inviteQuest = [];
    d.todayInvite = false;
    d.todayInviteGet = [0, 0, 0];
    d.todaySignAward = false;
    d.guideDone = false;
    d.level = 1;
    d.gold = 2000;
    d.diamond = 0;
    d.exp = 0;
    d.skinID = 1;
    d.skinBag = [1];
    d.arenaScroe = [100, 0, 0, 0, 0];
    d.soundVol = 1;
    d.musicVol = 1;
    d.leaveTimestamp = -1;
    d.tiliTime = 0;
    d.tiliCount = 0;
    d.openid = '';
    d.registerDate = '';
    d.loginDate = '';
    d.signDate = '';
    d.inviteCounts = 0;
    d.cacheInvite = 0;
    d.shoucangTishi = 1;
    d.levelConfig = undefined;
    d.signConfig = undefined;
    d.questConfig = undefined;
    d.highScore = 0;
    d.firstLogin = true;
    d.popUIType = 0;
    d.onlineTime = 0;
    d.recordLoaded = false;
    OrvGame.curLevel = 1;
    OrvGame.highLevel = 1;
  }

  private static applyVolumes(): void {
    const sound = engine.sound as unknown as { soundVolume?: number; musicVolume?: number };
    if ('soundVolume' in sound) sound.soundVolume = OrvClientData.soundVol;
    if ('musicVolume' in sound) sound.musicVolume = OrvClientData.musicVol;
  }

  /** Takes the three data tables from the resource cache. */
  static initJson(): void {
    const level: unknown = engine.loader.getRes('res/json/level.json');
    if (Array.isArray(level)) {
      OrvClientData.levelConfig = level.map(levelRow);
    } else {
      warn('关卡表无法读取:', 'res/json/level.json');
      OrvClientData.levelConfig = undefined;
    }
    OrvClientData.signConfig = engine.loader.getRes('res/json/sign.json');
    OrvClientData.questConfig = engine.loader.getRes('res/json/quest.json');
  }

  // ---- saving ------------------------------------------------------------------------------------

  static saveData(): PlayerRecord {
    const d = OrvClientData;
    return {
      lastLoginDay: serverClock.time ? dateText(serverClock.time) : -1,
      leaveTimestamp: d.leaveTimestamp,
      shareTimes: d.shareTimes,
      adTimes: d.adTimes,
      soundEnable: OrvGame.soundEnable ? 1 : 0,
      musicEnable: OrvGame.musicEnable ? 1 : 0,
      shockEnable: OrvGame.shockEnable ? 1 : 0,
      guideDone: d.guideDone,
      lv: OrvGame.curLevel,
      highLv: OrvGame.highLevel,
      registerDate: d.registerDate,
      signDate: d.signDate,
      signDay: d.signDay,
      level: d.level,
      points: d.points,
      tili: d.tili,
      shareTimesDay1: d.shareTimesDay1,
      shareTimesDay2: d.shareTimesDay2,
      videoTimesDay1: d.videoTimesDay1,
      quest: d.quest.slice(),
      quest2: d.quest2.slice(),
      inviteQuest: d.inviteQuest.slice(),
      todayInvite: d.todayInvite,
      todayInviteGet: d.todayInviteGet.slice(),
      todaySignAward: d.todaySignAward,
    };
  }

  /** The save: notes the leave time (the server clock) and writes the record into the slot. */
  static onBlur(_flag?: unknown): void {
    const key = file.getFileName();
    // A hide while the game is still loading comes before the stored record has been read: writing the
    // first-run values then would put them over the player's record.
    if (!OrvClientData.recordLoaded) {
      const stored = file.readText(key);
      if (stored !== null && stored !== '') {
        log('存档尚未读取，不保存:', shownKey(key));
        return;
      }
    }
    OrvClientData.leaveTimestamp = serverSeconds();
    file.saveFile(key, OrvClientData.saveData());
  }

  /** Same as `onBlur`: the save at a save moment. */
  static save(): void {
    OrvClientData.onBlur();
  }

  static onFocus(): void {
    // Nothing to do when the game is shown again.
  }

  static getLeaveTimestamp(): number {
    return OrvClientData.leaveTimestamp;
  }

  static setLeaveTimestamp(seconds: number): void {
    OrvClientData.leaveTimestamp = seconds;
  }

  // ---- restoring ---------------------------------------------------------------------------------

  /** Restores a stored record (or nothing, for a first run) into `OrvClientData`. */
  static loadData(record: StoredRecord | undefined, _target?: unknown): void {
    const d = OrvClientData;
    d.recordLoaded = true;
    if (!record) return;
    const r = record;

    const leave = r.leaveTimestamp;
    d.leaveTimestamp = leave ? (typeof leave === 'number' && Number.isFinite(leave) ? leave : -1) : -1;

    d.shareTimes = falsyCount(r, 'shareTimes', 0);
    d.adTimes = falsyCount(r, 'adTimes', 0);
    d.skinID = falsyCount(r, 'skinID', 1);
    d.skinBag = r.skinBag ? numberList('skinBag', r.skinBag, [1]) : [1];
    d.guideDone = Boolean(r.guideDone);
    d.todayInvite = Boolean(r.todayInvite);
    d.todaySignAward = Boolean(r.todaySignAward);
    d.signDay = missingCount(r, 'signDay', 1);
    if (d.signDay < 1 || d.signDay > 7) {
      badValue('signDay', d.signDay);
      d.signDay = 1;
    }
    d.quest = missingList(r, 'quest', []);
    d.quest2 = missingList(r, 'quest2', []);
    d.inviteQuest = missingList(r, 'inviteQuest', []);
    d.todayInviteGet = fixedList(r, 'todayInviteGet', [0, 0, 0]);
    d.level = missingCount(r, 'level', 1);
    d.exp = missingCount(r, 'exp', 0);
    d.gold = missingCount(r, 'gold', 2000);
    d.points = missingCount(r, 'points', 1);
    // A stamina that is not a number (also the digit as text) becomes the full 5.
    d.tili = has(r, 'tili') && typeof r.tili === 'number' ? count('tili', r.tili, 5) : 5;
    d.diamond = missingCount(r, 'diamond', 0);
    d.shareTimesDay1 = missingCount(r, 'shareTimesDay1', 3);
    d.shareTimesDay2 = missingCount(r, 'shareTimesDay2', 2);
    d.videoTimesDay1 = missingCount(r, 'videoTimesDay1', 3);

    // A restart always resumes at the highest level reached.
    OrvGame.highLevel = r.highLv ? Math.max(1, count('highLv', r.highLv, 1)) : 1;
    OrvGame.curLevel = OrvGame.highLevel;

    d.arenaScroe = missingList(r, 'arena', [100, 0, 0, 0, 0]);
    d.soundVol = volume(r, 'svol');
    d.musicVol = volume(r, 'mvol');
    d.applyVolumes();

    const storedRegister = text(r.registerDate);
    if (serverClock.time) {
      const now = serverSeconds();
      const today = dateText(serverClock.time);
      d.registerDate = storedRegister || today;
      d.loginDate = today;
      if (today !== r.lastLoginDay) {
        d.shareTimesDay1 = 3;
        d.shareTimesDay2 = 2;
        d.videoTimesDay1 = 3;
        d.todayInvite = false;
        d.todayInviteGet = [0, 0, 0];
        d.todaySignAward = false;
      }
      if (d.leaveTimestamp !== 0 && d.leaveTimestamp !== -1) {
        const away = now - d.leaveTimestamp;
        log('tg:', away);
        if (away > 0 && d.tili < OrvGame.POINT_MAX) {
          d.tili = Math.min(d.tili + Math.floor(away / TILI_TIME), OrvGame.POINT_MAX);
          if (d.tili < OrvGame.POINT_MAX) {
            d.tiliCount = OrvGame.POINT_MAX - d.tili;
            d.tiliTime = TILI_TIME - (away % TILI_TIME);
          }
        }
        if (away >= 1800) OrvGame.getOfflineReward = true;
      }
    } else {
      // Without the server clock the stored first-start date is kept as it is.
      d.registerDate = storedRegister;
    }
    // Stamina below the cap always refills, also when the time away is unknown.
    if (d.tili < OrvGame.POINT_MAX && d.tiliTime === 0) {
      d.tiliCount = OrvGame.POINT_MAX - d.tili;
      d.tiliTime = TILI_TIME;
    }

    if (has(r, 'soundEnable')) {
      OrvGame.soundEnable = r.soundEnable === 1;
      if (!OrvGame.soundEnable) engine.sound.soundMuted = true;
    }
    if (has(r, 'musicEnable')) {
      OrvGame.musicEnable = r.musicEnable === 1;
      if (!OrvGame.musicEnable) engine.sound.musicMuted = true;
    }
    if (has(r, 'shockEnable')) OrvGame.shockEnable = r.shockEnable === 1;

    d.shoucangTishi = has(r, 'shoucang') ? count('shoucang', r.shoucang, 1) : 1;
    d.signDate = text(r.signDate);

    // Sign-in cycle: a day not yet signed moves the cycle on (a day before the last sign-in does not).
    if (d.signDate !== d.loginDate && !beforeSignDay(d.loginDate, d.signDate)) d.signDay = d.signDay === 7 ? 1 : d.signDay + 1;
  }

  // ---- stamina and bulbs -------------------------------------------------------------------------

  /** The one-second tick of the refill countdown. */
  static tiliCall(): void {
    const d = OrvClientData;
    if (d.tiliTime <= 0) return;
    d.tiliTime -= 1;
    if (d.tiliTime === 0) {
      d.tili += 1;
      d.tiliCount -= 1;
      if (d.tiliCount > 0) d.tiliTime = TILI_TIME;
      else d.tiliCount = 0;
      OrvClientData.updatePoint();
    }
  }

  private static updatePoint(): void {
    OrvEventMgr.getInstance().dispatchEvent(OrvEventMgr.UPDATE_POINT);
  }

  private static validAmount(what: string, amount: number): boolean {
    if (typeof amount === 'number' && Number.isFinite(amount) && amount >= 0) return true;
    warn(what + '数量无效:', String(amount));
    return false;
  }

  static reduceTili(amount: number): void {
    const d = OrvClientData;
    if (!d.validAmount('体力', amount) || d.tili <= 0) return;
    d.tili = Math.max(0, d.tili - amount);
    engine.timer.once(300, OrvClientData, () => OrvGameUtil.showTextTip('体力-' + amount));
    if (d.tili < OrvGame.POINT_MAX) {
      d.tiliCount = OrvGame.POINT_MAX - d.tili;
      if (d.tiliTime === 0) d.tiliTime = TILI_TIME;
    }
    d.updatePoint();
  }

  static addTili(amount: number): void {
    const d = OrvClientData;
    if (!d.validAmount('体力', amount)) return;
    d.tili += amount;
    if (d.tili >= OrvGame.POINT_MAX) {
      d.tiliCount = 0;
      d.tiliTime = 0;
    } else {
      d.tiliCount = OrvGame.POINT_MAX - d.tili;
    }
    d.updatePoint();
  }

  static reducePoint(amount: number): void {
    const d = OrvClientData;
    if (!d.validAmount('道具', amount) || d.points <= 0) return;
    d.points = Math.max(0, d.points - amount);
    engine.timer.once(300, OrvClientData, () => OrvGameUtil.showTextTip('道具-' + amount));
    d.updatePoint();
  }

  static addPoint(amount: number): void {
    const d = OrvClientData;
    if (!d.validAmount('道具', amount)) return;
    d.points += amount;
    d.updatePoint();
  }

  static tiliEnough(): boolean {
    return OrvClientData.tili >= 1;
  }

  static isTiliFull(): boolean {
    return OrvClientData.tili >= OrvGame.POINT_MAX;
  }

  static isPlayVideo(): boolean {
    return true;
  }

  static isBlock(): boolean {
    return false;
  }

  // ---- sign-in and quests ------------------------------------------------------------------------

  /**
   * Today is signed, or the clock stands before the day of the last sign-in (it was set back): that day
   * may have been claimed already, so it gives no second claim.
   */
  static isTodaySign(): boolean {
    const d = OrvClientData;
    return d.signDate !== '' && (d.signDate === d.loginDate || beforeSignDay(d.loginDate, d.signDate));
  }

  static signComplete(): void {
    OrvClientData.signDate = OrvClientData.loginDate;
  }

  /** Notes a claimed quest reward and saves at once. */
  static questComplete(kind: number): void {
    OrvClientData.quest.push(kind);
    OrvClientData.onBlur();
  }

  // ---- level table paging ------------------------------------------------------------------------

  static getCurrentLevelPage(count: number): number {
    if (!OrvClientData.levelConfig || count <= 0) return 0;
    return Math.ceil(OrvGame.curLevel / count);
  }

  static getMaxLevelPage(count: number): number {
    if (!OrvClientData.levelConfig || count <= 0) return 0;
    return Math.ceil(OrvClientData.levelConfig.length / count);
  }

  /** Zero-based row indices shown on a page; a page beyond the last shows the last. */
  static getLevelConfigByPage(page: number, count: number): number[] {
    const table = OrvClientData.levelConfig;
    if (!table || count <= 0) return [];
    const last = OrvClientData.getMaxLevelPage(count);
    const p = Math.max(1, Math.min(page, last));
    const out: number[] = [];
    for (let i = (p - 1) * count; i < Math.min(p * count, table.length); i++) out.push(i);
    return out;
  }
}

OrvClientData.reset();
