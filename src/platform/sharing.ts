// Sharing, authorisation and friend data: share cards, the reward / plain / invitation / menu shares, the
// share-return judgement with its re-share prompt, the player's profile, the ranking record and the
// commands of the friend ranking drawn in the host's open-data context. Host calls run only in WeChat,
// except the shares and the re-share prompt, which the page makes with what the web offers: the browser's
// share sheet (or the clipboard) and its own prompt. A page's reward share is judged by what the browser
// reported: done counts, a cancel or a refusal is refused with the re-share prompt.
// Other name: `OrvCommon`.

import { log, warn } from '../engine';
import { PlayerData } from '../core/playerData';
import { EventBus } from '../core/eventBus';
import { GameState } from '../core/gameState';
import { GameTools } from '../core/gameTools';
import { BackendIdentity } from '../core/backendIdentity';
import { keepPerGame } from '../core/gameContext';
import { serverSeconds } from '../core/serverClock';
import { hostConfig } from './hostConfig';
import {
  getHost, INVITE_PARAM, isMiniGame, type RawProfile, type ShareCard, type ShareOutcome, type UserInfoButtonStyle,
} from './host';
import { Analytics } from './analytics';

/** The key of the ranking record in the host's cloud storage, named by the ranking commands. */
export const RANK_KEY = 'top';

/** The profile as the game keeps it. */
export interface Profile {
  nickName: string;
  avatarUrl: string;
  gender: number;
}

/** Somewhere a profile is copied to (the sharing module itself in the game). */
export interface ProfileTarget {
  nickName?: string | undefined;
  avatarUrl?: string | undefined;
  gender?: number | undefined;
}

export type ProfileHandler = (profile: RawProfile, target: ProfileTarget) => void;
export type ShareAction = (reason: number, owner: ShareOwner) => void;

/** What a share start writes its time on. */
export interface ShareOwner {
  shareTime: number;
}

/** The invisible button over the whole screen that asks for the profile (host screen units). */
export const USER_INFO_BUTTON_STYLE: UserInfoButtonStyle = {
  left: 0,
  top: 0,
  width: 720,
  height: 1280,
  lineHeight: 0,
  backgroundColor: '#00000000',
  color: '#00000000',
  textAlign: 'center',
  fontSize: 0,
  borderRadius: 10,
};

/** "2.10.4" gives 210: the dots taken out, the first three digits read as a number (0 when unreadable). */
export function sdkNumber(version: string): number {
  const n = Number.parseInt(String(version).replace(/\./g, '').slice(0, 3), 10);
  return Number.isFinite(n) ? n : 0;
}

/** A profile from the host, checked; null when there is none. */
export function readProfile(raw: RawProfile): Profile | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.nickName !== 'string' && typeof r.avatarUrl !== 'string') return null;
  return {
    nickName: typeof r.nickName === 'string' ? r.nickName : '',
    avatarUrl: typeof r.avatarUrl === 'string' ? r.avatarUrl : '',
    gender: typeof r.gender === 'number' && Number.isFinite(r.gender) ? r.gender : 0,
  };
}

/** How long an open share sheet holds back the next share. */
export const PAGE_SHEET_MS = 60_000;

/** The toasts of the page's shares. */
export const COPIED_TOAST = '链接已复制，快去分享给好友吧';
export const NO_SHARE_TOAST = '当前浏览器无法分享，请复制网址发给好友';

/**
 * What the browser reported of the page's reward share that has just come back: `done` (shared, or the
 * address copied), `refused` (cancelled or refused), `failed` (no way to share); `spent` once a judgement
 * has taken it, so one share earns one reward however many dialogs listen.
 */
export type PageVerdict = 'done' | 'refused' | 'failed' | 'spent';

export class Sharing {
  /** Reward reasons of a share; 0 is a share without reward. */
  static readonly SHARE_INDEX = { Bulb: 1, Stamina: 2, Sign: 3 } as const;
  /** The word each reason carries to the analytics plug-in, indexed by the reason number. */
  static readonly SHARE_REASON: readonly string[] = ['能量点', '体力', '签到'];
  static readonly SHARE_TXT: readonly string[] = [
    '敢来答题，测测你的智力水平吗？',
    '谁来帮帮我，这题也太难了！',
    '三分钟入坑，上手就停不下来的烧脑挑战',
  ];
  /** The re-share prompt's messages. */
  static readonly RESHARE_TXT: readonly string[] = [
    '分享失败,请分享至大于30人的群',
    '只有分享到群才能获得奖励哦',
    '该群已分享过,请换个群',
  ];

  /** The three share pictures (settings). */
  static get SHARE_URL(): readonly string[] {
    return hostConfig.sharePictures;
  }

  /** Whole seconds since 1970 of the latest share start or judgement. */
  declare static shareTime: number;
  /** 1 when the latest reward share was cancelled by the player. */
  declare static shareFail: number;
  /** Per video slot: 1 once the host video of that slot failed and fell back to a share. */
  declare static videoFail: number[];
  declare static nickName: string | undefined;
  declare static avatarUrl: string | undefined;
  declare static gender: number | undefined;

  /** The verdict of the page's share return being delivered now; null otherwise (and always in WeChat). */
  declare static pageVerdict: PageVerdict | null;
  /** Wall time (ms) the page's open share sheet was asked for, 0 when none is open: a second share waits. */
  declare static pageSharingSince: number;

  /** The profile button on screen, if one is waiting for the player's tap. */
  declare static userInfoButton: { destroy(): void } | null;

  static {
    // The share counters, the profile and the page's share sheet are the current game's.
    keepPerGame(Sharing, () => ({
      shareTime: 0,
      shareFail: 0,
      videoFail: new Array<number>(20).fill(0),
      nickName: undefined as string | undefined,
      avatarUrl: undefined as string | undefined,
      gender: undefined as number | undefined,
      pageVerdict: null as PageVerdict | null,
      pageSharingSince: 0,
      userInfoButton: null as { destroy(): void } | null,
    }));
  }

  /** Now, in whole seconds since 1970 (wall time: it runs on while the game is hidden). */
  static nowSeconds(): number {
    return Math.floor(Date.now() / 1000);
  }

  static init(): void {
    Sharing.shareTime = 0;
    Sharing.shareFail = 0;
    Sharing.videoFail = new Array<number>(20).fill(0);
    Sharing.pageVerdict = null;
    Sharing.pageSharingSince = 0;
  }

  /** True while the page's share sheet is open (one that never answers stops holding shares back after a while). */
  static get pageSharing(): boolean {
    return Sharing.pageSharingSince !== 0 && Date.now() - Sharing.pageSharingSince < PAGE_SHEET_MS;
  }

  // ---- cards and shares --------------------------------------------------------------------------

  /** Review is on while the backend says the game is under review, or the region check blocked it. */
  static isReview(): boolean {
    return BackendIdentity.Instance.isExamine() || GameState.cityBlock;
  }

  /** A card picked afresh: a built-in title and picture, or the remote ones outside review. */
  static pickCard(): ShareCard {
    const review = Sharing.isReview();
    let title = Sharing.SHARE_TXT[GameState.randIndex(Sharing.SHARE_TXT.length)] ?? '';
    const remoteTitles = GameState.R_SHARE_TXT;
    if (!review && remoteTitles.length > 0) title = remoteTitles[GameState.randIndex(remoteTitles.length)] ?? title;
    const pictures = Sharing.SHARE_URL;
    let imageUrl = pictures[GameState.randIndex(pictures.length)] ?? '';
    const remotePictures = GameState.R_SHARE_URL;
    if (!review && remotePictures.length > 0) {
      imageUrl = GameTools.G_RES_URL() + (remotePictures[GameState.randIndex(remotePictures.length)] ?? '');
    }
    return { title, imageUrl };
  }

  /** The host's menu share: tickets on, a fresh card for every menu share, the music back after a call. */
  static shareTicket(): void {
    if (!isMiniGame()) return;
    const host = getHost();
    host.showShareMenu(true);
    Analytics.onShareAppMessage(() => ({ ...Sharing.pickCard() }));
    host.onAudioInterruptionEnd(() => GameTools.playBGM('Music'));
  }

  /** A share started by the player; `shareTime` is now. */
  static onShare(reason: number): void {
    Sharing.shareTime = Sharing.nowSeconds();
    Sharing.myShare(reason);
  }

  /** A reward share (reason 1 to 3: the return is judged) or a plain one (reason 0). */
  static myShare(reason: number, owner?: ShareOwner): void {
    // the browser takes one share at a time: the open sheet's return comes first
    if (!isMiniGame() && Sharing.pageSharing) return;
    PlayerData.shareTimes += 1;
    (owner ?? Sharing).shareTime = Sharing.nowSeconds();
    if (reason !== 0) GameState.tagShareReturn = 1;
    if (!isMiniGame()) {
      Sharing.pageShare(reason, Sharing.pickCard());
      return;
    }
    const card = Sharing.pickCard();
    Analytics.shareAppMessage({
      title: card.title,
      imageUrl: card.imageUrl,
      desc: Sharing.SHARE_REASON[reason] ?? '',
      cancel: () => {
        if (reason !== 0) Sharing.shareFail = 1;
        PlayerData.shareTimes -= 1;
      },
    });
  }

  /**
   * The page's share: the card's title as title and text, and the page's address (with `query`). Plain
   * shares are done with it; a reward share's outcome comes back as its share return. `counted`: the share
   * is in `shareTimes` (an invitation is not).
   */
  private static pageShare(reason: number, card: ShareCard, query: Record<string, string> = {}, counted = true): void {
    const host = getHost();
    if (host.kind !== 'page' || !host.shareLink || !host.pageAddress) return;
    const url = host.pageAddress(query);
    Sharing.pageSharingSince = Date.now();
    let outcome: Promise<ShareOutcome>;
    try {
      outcome = host.shareLink({ title: card.title, text: card.title, url });
    } catch (e) {
      warn('分享失败:', e instanceof Error ? e.message : String(e));
      outcome = Promise.resolve('failed');
    }
    void outcome.then(
      (o) => Sharing.pageShareReturn(reason, o, counted),
      () => Sharing.pageShareReturn(reason, 'failed', counted),
    );
  }

  /** What the browser reported: the counters as a cancel leaves them, and a reward share's return. */
  static pageShareReturn(reason: number, outcome: ShareOutcome, counted = true): void {
    Sharing.pageSharingSince = 0;
    log('分享结果:', outcome);
    const done = outcome === 'shared' || outcome === 'copied';
    if (outcome === 'copied') GameTools.showToast(COPIED_TOAST);
    else if (outcome === 'failed') GameTools.showToast(NO_SHARE_TOAST);
    if (!done) {
      if (reason !== 0 && outcome === 'cancelled') Sharing.shareFail = 1;
      if (counted) PlayerData.shareTimes -= 1;
    }
    if (reason === 0 || GameState.tagShareReturn !== 1) return;
    GameState.tagShareReturn = 0;
    Sharing.pageVerdict = done ? 'done' : outcome === 'cancelled' ? 'refused' : 'failed';
    try {
      EventBus.getInstance().dispatchEvent(EventBus.SHARE_RETURN);
    } finally {
      Sharing.pageVerdict = null;
    }
  }

  /** The invitation card: a friend who starts the game from it carries `frOpenid` in the launch query. */
  static inviteShare(): void {
    if (!isMiniGame()) {
      if (getHost().kind !== 'page' || Sharing.pageSharing) return;
      Analytics.sendEvent('邀请好友', '');
      const id = PlayerData.openid ?? '';
      // the address carries the player's id as the card's query does; without an id it invites no one
      Sharing.pageShare(0, Sharing.pickCard(), id ? { [INVITE_PARAM]: id } : {}, false);
      return;
    }
    Analytics.sendEvent('邀请好友', '');
    const card = Sharing.pickCard();
    // The player's id goes into the card's query as one encoded value, whatever characters it holds.
    getHost().shareAppMessage({ ...card, query: 'frOpenid=' + encodeURIComponent(PlayerData.openid ?? '') });
  }

  // ---- the share-return judgement ------------------------------------------------------------------

  /**
   * Decides, when the game is shown again after a reward share, whether the share earns its reward
   * (true: the caller grants it). A refusal opens the re-share prompt for `reason`.
   */
  static judgeShareReturn(reason: number): boolean {
    const d = PlayerData;
    const now = Sharing.nowSeconds();
    const refillVideos = (): void => {
      if (d.shareTimesDay1 === 0) d.videoTimesDay1 = GameState.R_videoTimesDay1;
    };
    const verdict = Sharing.pageVerdict;
    if (verdict !== null) {
      // The page knows what became of the share: the browser said so. The allowances move as below.
      Sharing.pageVerdict = 'spent';
      if (verdict === 'done') {
        if (d.shareTimesDay1 > 0) d.shareTimesDay1 -= 1;
        refillVideos();
        Sharing.shareTime = now;
        GameState.firstShare = false;
        log('分享奖励: 原因', reason);
        return true;
      }
      if (verdict === 'refused') {
        d.shareTimesDay1 -= 1;
        refillVideos();
        Sharing.shareFail = 0;
        Sharing.showAuthModal(Sharing, Sharing.reshare, reason);
      }
      return false;
    }
    if (GameState.firstShare && d.shareTimesDay1 === GameState.R_shareTimesDay1) {
      d.shareTimesDay1 -= 1;
      refillVideos();
      Sharing.shareTime = now;
      GameState.firstShare = false;
      log('分享奖励: 首次分享');
      return true;
    }
    if (Sharing.shareFail === 1 || d.shareTimesDay1 === GameState.R_shareTimesDay1 - 1) {
      d.shareTimesDay1 -= 1;
      refillVideos();
      Sharing.shareFail = 0;
      Sharing.showAuthModal(Sharing, Sharing.reshare, reason);
      return false;
    }
    if (now - Sharing.shareTime <= 2.5) {
      Sharing.shareTime = now;
      Sharing.showAuthModal(Sharing, Sharing.reshare, reason);
      return false;
    }
    if (d.shareTimesDay1 > 0) d.shareTimesDay1 -= 1;
    refillVideos();
    Sharing.shareTime = now;
    log('分享奖励: 原因', reason);
    return true;
  }

  /** The re-share prompt's confirm: a new reward share for the same reason. */
  private static reshare(this: void, reason: number, owner: ShareOwner): void {
    Sharing.myShare(reason, owner);
  }

  /** The re-share prompt: one of the three messages at random; "去分享" runs `action(reason, owner)`. */
  static showAuthModal(owner: ShareOwner, action: ShareAction, reason: number): void {
    const message = Sharing.RESHARE_TXT[GameState.randIndex(Sharing.RESHARE_TXT.length)] ?? '';
    // WeChat shows its modal; the page draws its own
    const host = getHost();
    host.hideLoading();
    host.showModal({
      title: '提示',
      content: message,
      showCancel: true,
      cancelText: '取消',
      confirmText: '去分享',
      done: (confirmed) => {
        if (confirmed) action(reason, owner);
      },
    });
  }

  // ---- the profile ---------------------------------------------------------------------------------

  /** True when the player's identity is known; otherwise starts asking for the profile and gives false. */
  static tryGetUserInfo(): boolean {
    if (typeof PlayerData.openid === 'string' && PlayerData.openid !== '') return true;
    Sharing.getUserInfo(Sharing.resolve, Sharing);
    return false;
  }

  /** Obtains the profile under the host's authorisation rules and passes it (or nothing) to `handler`. */
  static getUserInfo(handler: ProfileHandler, target: ProfileTarget): void {
    if (!isMiniGame()) return;
    const host = getHost();
    const version = sdkNumber(host.getSystemInfo().SDKVersion);
    host.getAuthSetting((auth) => {
      const granted = auth?.['scope.userInfo'] === true;
      if (version >= 201 && !granted) {
        GameTools.showToast('请首先点击屏幕\n授权使用用户信息');
        // One button at a time: a second ask replaces the first.
        Sharing.userInfoButton?.destroy();
        const button = host.createUserInfoButton(USER_INFO_BUTTON_STYLE, (profile) => {
          if (Sharing.userInfoButton === button) Sharing.userInfoButton = null;
          try {
            handler(profile, target);
          } finally {
            button?.destroy();
          }
        });
        Sharing.userInfoButton = button;
        return;
      }
      host.getUserInfo(
        (profile) => handler(profile, target),
        () =>
          host.showModal({
            title: '友情提醒',
            content: '请允许微信获得授权!',
            showCancel: false,
            confirmText: '授权',
            done: () => handler(undefined, target),
          }),
      );
    });
  }

  /** Keeps the profile and tells the screens; with no profile nothing happens. */
  static resolve(this: void, raw: RawProfile, target: ProfileTarget = Sharing): void {
    const profile = readProfile(raw);
    if (!profile) {
      if (raw !== undefined && raw !== null) warn('用户信息无效，未保存');
      return;
    }
    target.nickName = profile.nickName;
    target.avatarUrl = profile.avatarUrl;
    target.gender = profile.gender;
    BackendIdentity.Instance.nickName = profile.nickName;
    BackendIdentity.Instance.avatarUrl = profile.avatarUrl;
    EventBus.getInstance().dispatchEvent(EventBus.GET_USER_INFO);
  }

  // ---- the friend ranking ------------------------------------------------------------------------

  /** Posts a command to the open-data context, as JSON text in the field `message` (WeChat only). */
  static postMessage(command: Record<string, unknown>): void {
    if (!isMiniGame()) return;
    getHost().postToOpenData({ message: JSON.stringify(command) });
  }

  /** Draw the friends' ranking. */
  static WXrank(): void {
    const id = PlayerData.openid ?? '';
    Sharing.postMessage({ tag: 'showRankList', key: RANK_KEY, type: 1, shareTicket: '', UserID: id });
  }

  static clearRank(): void {
    Sharing.postMessage({ tag: 'ClearRank' });
  }

  /** Clear the previous near-by ranking. */
  static clearCyRank(): void {
    Sharing.postMessage({ tag: 'ClearCyRank' });
  }

  /** Draw the friends ranked around the player. */
  static showAroundRank(): void {
    const id = PlayerData.openid ?? '';
    Sharing.postMessage({ tag: 'showAroundRank', key: RANK_KEY, type: id, shareTicket: '', UserID: id });
  }

  static clearAroundRank(): void {
    Sharing.postMessage({ tag: 'ClearAroundRank' });
  }

  /** The player's ranking record: highest level and the server time of the upload. */
  static rankingRecord(): { wxgame: { UserID: string; score: number; update_time: number | string } } {
    const t = serverSeconds();
    return {
      wxgame: {
        UserID: PlayerData.openid ?? '',
        score: GameState.highLevel || 1,
        update_time: t >= 0 ? t : '0',
      },
    };
  }

  /** Writes the ranking record to the player's cloud storage (WeChat only); the result is not examined. */
  static sendUserDataToWX(): void {
    const value = JSON.stringify(Sharing.rankingRecord());
    if (!isMiniGame()) return;
    getHost().setUserCloudStorage([{ key: RANK_KEY, value }]);
  }

  // ---- the subscription quest ----------------------------------------------------------------------

  /** Asks the player to accept the game's message; `done(true)` only when the host says accepted. */
  static requestSubscribe(done: (accepted: boolean) => void): void {
    if (!isMiniGame()) return;
    getHost().requestSubscribeMessage([hostConfig.subscribeTemplateId], done);
  }
}
