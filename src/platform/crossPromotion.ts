// Cross-promotion: lists of other mini-games for slots 7 and 9, a fixed number of them handed out at
// random, and the launch of the chosen one in the WeChat host. Nothing in this game fills the lists.
// Other name: `OrvTryMgr`.

import { log, warn } from '../engine';
import { PlayerData, shownId } from '../core/playerData';
import { EventBus } from '../core/eventBus';
import { GameState } from '../core/gameState';
import { keepPerGame } from '../core/gameContext';
import { getHost, isMiniGame } from './host';

/** An entry as the promotion service sends it. */
export interface PromotionEntry {
  app_icon?: unknown;
  appid?: unknown;
  app_title?: unknown;
  app_id?: unknown;
  link_path?: unknown;
}

/** What the game shows of a promoted game. */
export interface TryItem {
  desc: string;
  icon: string;
  appid: string;
  name: string;
  id: string;
  link_path: string;
}

/** The promotion service's reporting plug-in; our stand-in writes the click to the console. */
export interface TryReporter {
  click(openid: string, id: string): void;
}

const consoleReporter: TryReporter = {
  click: (openid, id) => log('互推点击:', shownId(openid), id),
};

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function entriesOf(response: Record<string, unknown>, key: string): PromotionEntry[] {
  const raw = response[key];
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) {
    warn('互推数据不是列表:', key);
    return [];
  }
  const out: PromotionEntry[] = [];
  raw.forEach((e: unknown, i) => {
    if (e && typeof e === 'object') out.push(e as PromotionEntry);
    else warn('互推条目无效:', key, i);
  });
  return out;
}

export class CrossPromotion {
  declare static gameList7: TryItem[];
  declare static gameList9: TryItem[];
  declare static reporter: TryReporter;

  static {
    // The lists and the reporter are the current game's.
    keepPerGame(CrossPromotion, () => ({ gameList7: [] as TryItem[], gameList9: [] as TryItem[], reporter: consoleReporter }));
  }

  static init(): void {
    CrossPromotion.gameList7 = [];
    CrossPromotion.gameList9 = [];
  }

  /** The display item of an entry; the player count is drawn at random. */
  static toItem(e: PromotionEntry): TryItem {
    return {
      desc: String(100000 + Math.floor(Math.random() * 899999)) + '人在玩',
      icon: text(e.app_icon),
      appid: text(e.appid),
      name: text(e.app_title),
      id: text(e.app_id),
      link_path: text(e.link_path),
    };
  }

  /** Appends the response's entries; slot 9 is then filled up to a multiple of three from its first entries. */
  static parse(_code: unknown, response: unknown): void {
    if (!response || typeof response !== 'object') return;
    const r = response as Record<string, unknown>;
    for (const e of entriesOf(r, 'position-7')) CrossPromotion.gameList7.push(CrossPromotion.toItem(e));
    const nine = entriesOf(r, 'position-9');
    for (const e of nine) CrossPromotion.gameList9.push(CrossPromotion.toItem(e));
    // Short lists take the first entries again, round and round, until the row of three is full.
    for (let i = 0; nine.length > 0 && CrossPromotion.gameList9.length % 3 !== 0; i++) {
      CrossPromotion.gameList9.push(CrossPromotion.toItem(nine[i % nine.length]!));
    }
  }

  /** `count` items of the slot's list: repeated at random when it is short, thinned at random when long. */
  static randomGame(slot: number, count: number): TryItem[] {
    const list = slot === 7 ? CrossPromotion.gameList7 : slot === 9 ? CrossPromotion.gameList9 : [];
    if (list.length === 0) return [];
    const out = list.slice();
    while (out.length < count) out.push(list[GameState.randIndex(list.length)]!);
    while (out.length > count) out.splice(GameState.randIndex(out.length), 1);
    return out;
  }

  /** True when the host can open other games and there is one to open (nothing in this game gives a list). */
  static hasGames(): boolean {
    return isMiniGame() && CrossPromotion.gameList7.length + CrossPromotion.gameList9.length > 0;
  }

  /** Opens the promoted game; a refused or failed jump raises `TRY_GAME_CANCEL`. */
  static playGame(item: TryItem | null | undefined): void {
    if (!item || !item.appid) return;
    if (!isMiniGame()) return;
    getHost().navigateToMiniProgram({
      appId: item.appid,
      path: item.link_path,
      extraData: {},
      envVersion: 'release',
      success: () => {
        try {
          CrossPromotion.reporter.click(PlayerData.openid ?? '', item.id);
        } catch (e) {
          warn('互推上报失败:', e instanceof Error ? e.message : String(e));
        }
      },
      fail: (reason) => {
        log('跳转小游戏失败:', reason);
        EventBus.getInstance().dispatchEvent(EventBus.TRY_GAME_CANCEL);
      },
    });
  }
}
