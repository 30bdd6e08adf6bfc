// The player's record in memory: progress, stamina and bulbs, daily allowances, sign-in, quests and
// invitations, the sound switches; the restore at start and the save moments. The storage slot, the
// record's rules, the restore's arithmetic and the wallet live in modules of their own; this is the one
// face the game uses for all of them.
// Other name: `OrvClientData`.

import { engine, log, warn } from '../engine';
import { keepPerGame } from './gameContext';
import { GameState } from './gameState';
import { readLevelTable, type LevelRow } from './levelTable';
import { readStoredRecord, type PlayerRecord, type StoredRecord } from './recordSchema';
import { file, player, shownKey } from './recordSlot';
import { beforeSignDay, firstRunValues, restoreRecord, type PlayerValues } from './restore';
import { dateText, serverClock, serverNow, serverSeconds } from './serverClock';
import * as stamina from './stamina';
import { wallet } from './stamina';

export type { LevelRow } from './levelTable';
export type { PlayerRecord, StoredRecord } from './recordSchema';
export { file, shownId, shownKey } from './recordSlot';

function isRecord(v: unknown): v is StoredRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class PlayerData {
  // Saved values.
  declare static shareTimes: number;
  declare static adTimes: number;
  declare static guideDone: boolean;
  declare static registerDate: string;
  declare static signDate: string;
  declare static signDay: number;
  declare static level: number;
  declare static shareTimesDay1: number;
  declare static shareTimesDay2: number;
  declare static videoTimesDay1: number;
  declare static quest: number[];
  declare static quest2: number[];
  declare static inviteQuest: number[];
  declare static todayInvite: boolean;
  declare static todayInviteGet: number[];
  declare static todaySignAward: boolean;

  // Read when present, never written.
  declare static skinID: number;
  declare static skinBag: number[];
  declare static exp: number;
  declare static gold: number;
  declare static diamond: number;
  declare static arenaScore: number[];
  declare static soundVol: number;
  declare static musicVol: number;
  declare static favouriteTip: number;

  // Stamina, bulbs and the refill countdown (the wallet's).
  static get stamina(): number {
    return wallet.tili;
  }
  static set stamina(v: number) {
    wallet.tili = v;
  }
  static get bulbs(): number {
    return wallet.points;
  }
  static set bulbs(v: number) {
    wallet.points = v;
  }
  static get tiliTime(): number {
    return wallet.tiliTime;
  }
  static set tiliTime(v: number) {
    wallet.tiliTime = v;
  }
  static get tiliCount(): number {
    return wallet.tiliCount;
  }
  static set tiliCount(v: number) {
    wallet.tiliCount = v;
  }

  // In memory only.
  /** The player's id from the login; the storage slot is named after it. */
  static get openid(): string {
    return player.openid;
  }
  static set openid(id: string) {
    player.openid = id;
  }
  declare static loginDate: string;
  declare static leaveTimestamp: number;
  declare static inviteCounts: number;
  declare static cacheInvite: number;
  declare static levelConfig: LevelRow[] | undefined;
  declare static signConfig: unknown;
  declare static questConfig: unknown;
  declare static onlineTime: number;
  /** The stored record has been read in this run (also when the slot was empty). */
  declare static recordLoaded: boolean;
  /** `init` has run (and not been undone by `reset`). */
  declare static started: boolean;

  static readonly file = file;

  /** Values of a first run; starts the one-second stamina tick. */
  static init(): void {
    PlayerData.setDefaults();
    PlayerData.started = true;
    stamina.startTick();
    PlayerData.applyVolumes();
  }

  private static setDefaults(): void {
    const d = PlayerData;
    stamina.resetWallet();
    d.applyValues(firstRunValues());
    d.openid = '';
    d.inviteCounts = 0;
    d.cacheInvite = 0;
    d.levelConfig = undefined;
    d.signConfig = undefined;
    d.questConfig = undefined;
    d.onlineTime = 0;
    d.recordLoaded = false;
    d.hiddenAt = null;
  }

  /** Puts restored values in place, the level counters with them. */
  private static applyValues(v: PlayerValues): void {
    const d = PlayerData;
    d.leaveTimestamp = v.leaveTimestamp;
    d.shareTimes = v.shareTimes;
    d.adTimes = v.adTimes;
    d.skinID = v.skinID;
    d.skinBag = v.skinBag;
    d.guideDone = v.guideDone;
    d.todayInvite = v.todayInvite;
    d.todaySignAward = v.todaySignAward;
    d.signDay = v.signDay;
    d.quest = v.quest;
    d.quest2 = v.quest2;
    d.inviteQuest = v.inviteQuest;
    d.todayInviteGet = v.todayInviteGet;
    d.level = v.level;
    d.exp = v.exp;
    d.gold = v.gold;
    d.bulbs = v.points;
    d.stamina = v.tili;
    d.tiliTime = v.tiliTime;
    d.tiliCount = v.tiliCount;
    d.diamond = v.diamond;
    d.shareTimesDay1 = v.shareTimesDay1;
    d.shareTimesDay2 = v.shareTimesDay2;
    d.videoTimesDay1 = v.videoTimesDay1;
    d.arenaScore = v.arenaScore;
    d.soundVol = v.soundVol;
    d.musicVol = v.musicVol;
    d.registerDate = v.registerDate;
    d.loginDate = v.loginDate;
    d.signDate = v.signDate;
    d.favouriteTip = v.favouriteTip;
    // A restart always resumes at the highest level reached.
    GameState.highLevel = v.highLevel;
    GameState.curLevel = v.highLevel;
  }

  private static applyVolumes(): void {
    const sound = engine.sound as unknown as { soundVolume?: number; musicVolume?: number };
    if ('soundVolume' in sound) sound.soundVolume = PlayerData.soundVol;
    if ('musicVolume' in sound) sound.musicVolume = PlayerData.musicVol;
  }

  /** Takes the three data tables from the resource cache. */
  static initJson(): void {
    const table = readLevelTable(engine.loader.getRes('res/json/level.json'));
    for (const n of table.incomplete) warn('关卡表第', n, '行缺少提示或答案');
    if (!table.rows) warn('关卡表无法读取:', 'res/json/level.json');
    PlayerData.levelConfig = table.rows ?? undefined;
    PlayerData.signConfig = engine.loader.getRes('res/json/sign.json');
    PlayerData.questConfig = engine.loader.getRes('res/json/quest.json');
  }

  // ---- saving ------------------------------------------------------------------------------------

  static saveData(): PlayerRecord {
    const d = PlayerData;
    return {
      lastLoginDay: serverClock.time ? dateText(serverClock.time) : -1,
      leaveTimestamp: d.leaveTimestamp,
      shareTimes: d.shareTimes,
      adTimes: d.adTimes,
      soundEnable: GameState.soundEnable ? 1 : 0,
      musicEnable: GameState.musicEnable ? 1 : 0,
      shockEnable: GameState.shockEnable ? 1 : 0,
      guideDone: d.guideDone,
      lv: GameState.curLevel,
      highLv: GameState.highLevel,
      registerDate: d.registerDate,
      signDate: d.signDate,
      signDay: d.signDay,
      level: d.level,
      points: d.bulbs,
      tili: d.stamina,
      shareTimesDay1: d.shareTimesDay1,
      shareTimesDay2: d.shareTimesDay2,
      videoTimesDay1: d.videoTimesDay1,
      quest: d.quest.slice(),
      quest2: d.quest2.slice(),
      inviteQuest: d.inviteQuest.slice(),
      todayInvite: d.todayInvite,
      todayInviteGet: d.todayInviteGet.slice(),
      todaySignAward: d.todaySignAward,
      leaveTiliTime: d.stamina < GameState.STAMINA_MAX ? d.tiliTime : 0,
    };
  }

  /**
   * The save: notes the leave time (the server's time now: its last answer and the time since) and
   * writes the record, with what the countdown has left, into the slot.
   */
  static onBlur(_flag?: unknown): void {
    const key = file.getFileName();
    // A hide while the game is still loading comes before the stored record has been read: writing the
    // first-run values then would put them over the player's record.
    if (!PlayerData.recordLoaded) {
      const stored = file.readText(key);
      if (stored !== null && stored !== '') {
        log('存档尚未读取，不保存:', shownKey(key));
        return;
      }
    }
    PlayerData.leaveTimestamp = serverSeconds();
    file.saveFile(key, PlayerData.saveData());
  }

  /** Same as `onBlur`: the save at a save moment. */
  static save(): void {
    PlayerData.onBlur();
  }

  /** When the host hid the game: the server's time (ms) and the game's own clock then. */
  declare static hiddenAt: { server: number; game: number } | null;

  static {
    // The record's fields are the current game's: a new game has them as a first run has them.
    keepPerGame(PlayerData, firstRunFields);
  }

  /**
   * The host hides the game: its timers stand still from now on, so the countdown's tick stops. Noted
   * so that the show can count the time on the server's clock.
   */
  static noteHidden(): void {
    const now = serverNow();
    PlayerData.hiddenAt = now ? { server: now.getTime(), game: engine.clock.now } : null;
  }

  /**
   * The host shows the game again: the countdown carries on over the time it was hidden, measured on the
   * server's clock, less any time the game's own clock ran meanwhile (its ticks counted that already).
   */
  static onFocus(): void {
    const hidden = PlayerData.hiddenAt;
    PlayerData.hiddenAt = null;
    const now = serverNow();
    if (!hidden || !now || !PlayerData.recordLoaded) return;
    const ran = Math.max(0, engine.clock.now - hidden.game);
    const away = Math.floor((now.getTime() - hidden.server - ran) / 1000);
    if (away <= 0) return;
    log('隐藏时长:', away);
    stamina.catchUp(away);
  }

  // Kept for readers of the published registry (`OrvModuleMgr.clientData`), with `setLeaveTimestamp` below.
  static getLeaveTimestamp(): number {
    return PlayerData.leaveTimestamp;
  }

  static setLeaveTimestamp(seconds: number): void {
    PlayerData.leaveTimestamp = seconds;
  }

  // ---- restoring ---------------------------------------------------------------------------------

  /** Restores a stored record (or nothing, for a first run) into `PlayerData`. */
  static loadData(record: StoredRecord | undefined, _target?: unknown): void {
    const d = PlayerData;
    d.recordLoaded = true;
    if (!record) return;
    const stored = readStoredRecord(isRecord(record) ? record : {});
    const restored = restoreRecord(stored, serverNow(), { loginDate: d.loginDate, tiliTime: d.tiliTime, tiliCount: d.tiliCount });
    const v = restored.values;
    d.applyValues(v);
    d.applyVolumes();
    if (restored.away !== null) log('tg:', restored.away);
    // Restored while the host hides the game: the restore counted the time away up to now.
    if (d.hiddenAt) d.noteHidden();
    if (restored.offlineReward) GameState.getOfflineReward = true;

    if (v.soundEnable !== undefined) {
      GameState.soundEnable = v.soundEnable;
      if (!GameState.soundEnable) engine.sound.soundMuted = true;
    }
    if (v.musicEnable !== undefined) {
      GameState.musicEnable = v.musicEnable;
      if (!GameState.musicEnable) engine.sound.musicMuted = true;
    }
    if (v.shockEnable !== undefined) GameState.shockEnable = v.shockEnable;
  }

  // ---- stamina and bulbs -------------------------------------------------------------------------

  /** The one-second tick of the refill countdown; kept for readers of the published registry (the tick runs in stamina). */
  static staminaTick(): void {
    stamina.staminaTick();
  }

  static spendStamina(amount: number): void {
    stamina.spendStamina(amount);
  }

  static addStamina(amount: number): void {
    stamina.addStamina(amount);
  }

  static spendBulbs(amount: number): void {
    stamina.spendBulbs(amount);
  }

  static addBulbs(amount: number): void {
    stamina.addBulbs(amount);
  }

  static staminaEnough(): boolean {
    return stamina.staminaEnough();
  }

  static isStaminaFull(): boolean {
    return stamina.isStaminaFull();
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
    const d = PlayerData;
    return d.signDate !== '' && (d.signDate === d.loginDate || beforeSignDay(d.loginDate, d.signDate));
  }

  static signComplete(): void {
    PlayerData.signDate = PlayerData.loginDate;
  }

  /** Notes a claimed quest reward and saves at once. */
  static questComplete(kind: number): void {
    PlayerData.quest.push(kind);
    PlayerData.onBlur();
  }

  // ---- level table paging ------------------------------------------------------------------------

  static getCurrentLevelPage(count: number): number {
    if (!PlayerData.levelConfig || count <= 0) return 0;
    return Math.ceil(GameState.curLevel / count);
  }

  static getMaxLevelPage(count: number): number {
    if (!PlayerData.levelConfig || count <= 0) return 0;
    return Math.ceil(PlayerData.levelConfig.length / count);
  }

  /** Zero-based row indices shown on a page; a page beyond the last shows the last. */
  static getLevelConfigByPage(page: number, count: number): number[] {
    const table = PlayerData.levelConfig;
    if (!table || count <= 0) return [];
    const last = PlayerData.getMaxLevelPage(count);
    const p = Math.max(1, Math.min(page, last));
    const out: number[] = [];
    for (let i = (p - 1) * count; i < Math.min(p * count, table.length); i++) out.push(i);
    return out;
  }
}

/** The fields of `PlayerData` as a new game has them: a first run's values, nothing loaded. */
function firstRunFields() {
  const v = firstRunValues();
  return {
    leaveTimestamp: v.leaveTimestamp,
    shareTimes: v.shareTimes,
    adTimes: v.adTimes,
    skinID: v.skinID,
    skinBag: v.skinBag,
    guideDone: v.guideDone,
    todayInvite: v.todayInvite,
    todaySignAward: v.todaySignAward,
    signDay: v.signDay,
    quest: v.quest,
    quest2: v.quest2,
    inviteQuest: v.inviteQuest,
    todayInviteGet: v.todayInviteGet,
    level: v.level,
    exp: v.exp,
    gold: v.gold,
    diamond: v.diamond,
    shareTimesDay1: v.shareTimesDay1,
    shareTimesDay2: v.shareTimesDay2,
    videoTimesDay1: v.videoTimesDay1,
    arenaScore: v.arenaScore,
    soundVol: v.soundVol,
    musicVol: v.musicVol,
    registerDate: v.registerDate,
    loginDate: v.loginDate,
    signDate: v.signDate,
    favouriteTip: v.favouriteTip,
    inviteCounts: 0,
    cacheInvite: 0,
    levelConfig: undefined as LevelRow[] | undefined,
    signConfig: undefined as unknown,
    questConfig: undefined as unknown,
    onlineTime: 0,
    recordLoaded: false,
    started: false,
    hiddenAt: null as { server: number; game: number } | null,
  };
}
