// The game's calls to its backend: the login (the player's id and the server clock), the invitation
// count, the region check, and the time played.

import { log, warn } from '../engine';
import { GAME_VERSION } from './constants';
import { currentGame, keepPerGame } from './gameContext';
import { PlayerData } from './playerData';
import { EventBus } from './eventBus';
import { GameState } from './gameState';
import { HttpClient, type HttpFields } from './httpClient';
import { BackendIdentity } from './backendIdentity';
import { file } from './recordSlot';
import { dateText, serverNow, takeAnswerTime } from './serverClock';
import { settings } from './settings';

export const backend = {
  /** Wall-clock time of the first `updateOnlineTime` call. */
  launchTime: undefined as number | undefined,
  /** The key the login answered for the level events (the player's number, signed by the backend); "" before. */
  eventKey: '',

  /** The login; `callback` runs once, when the login has answered, failed or timed out. */
  login(callback: () => void): Promise<void> {
    log('开始登录');
    const wx = BackendIdentity.Instance;
    const fields: HttpFields = { code: settings.loginCode, aId: wx.aId, version: wx.version };
    const inviter = GameState.launchQuery?.frOpenid;
    if (typeof inviter === 'string' && inviter !== '') fields.frOpenid = inviter;

    const failed = (line: string): void => {
      warn(line);
      wx.checkVersionType(0, GAME_VERSION);
      backend.getServerData(0, 0, callback);
    };
    return HttpClient.post(
      wx.registURL,
      fields,
      (answer: Record<string, unknown>) => {
        // The answer carries the player's token: it is never written to the log.
        log('登录返回');
        if (typeof answer.openId !== 'string' || answer.openId === '') {
          failed('登录失败');
          return;
        }
        PlayerData.openid = answer.openId;
        backend.eventKey = typeof answer.eventKey === 'string' && answer.eventKey.length <= 64 ? answer.eventKey : '';
        file.rememberPlayer(answer.openId);
        if (typeof answer.nowTime === 'number' && Number.isFinite(answer.nowTime)) {
          takeAnswerTime(new Date(answer.nowTime * 1000));
        }
        const version = typeof answer.version === 'string' && answer.version !== '' ? answer.version : GAME_VERSION;
        wx.checkVersionType(answer.authStatus, version);
        const now = serverNow();
        if (now) PlayerData.loginDate = dateText(now);
        log('当前时间：' + PlayerData.loginDate);
        backend.getServerData(answer.UserID, answer.TokenID, callback);
      },
      backend,
      () => failed('登录失败'),
      () => failed('登录超时'),
    );
  },

  getServerData(_userId: unknown, _token: unknown, callback: () => void): void {
    callback();
  },

  /** How many friends came through the player's invitations. */
  getInviteCounts(): Promise<void> {
    const wx = BackendIdentity.Instance;
    return HttpClient.post(
      wx.inviteDataURL,
      { openId: PlayerData.openid, aId: wx.aId },
      (answer: Record<string, unknown>) => {
        log('邀请人数返回:', JSON.stringify(answer));
        const n = Number(answer.pCounts);
        if (answer.pCounts !== undefined && answer.pCounts !== null && Number.isFinite(n) && n !== 0) {
          PlayerData.inviteCounts = n;
        }
        EventBus.getInstance().dispatchEvent(EventBus.GET_INVITE_COUNTS);
      },
      backend,
    );
  },

  /** The region check (WeChat only): a true `block` turns the city block on for the run. */
  checkBlock(): Promise<void> {
    if (!currentGame().host.isWeChat()) return Promise.resolve();
    return HttpClient.post(
      BackendIdentity.Instance.cityBlockURL,
      {},
      (answer: Record<string, unknown>) => {
        if (answer.block === true || answer.block === 1) GameState.cityBlock = true;
      },
      backend,
    );
  },

  /** Notes the launch time on the first call; each call adds the whole minutes since then. */
  updateOnlineTime(): void {
    const now = Date.now();
    if (backend.launchTime === undefined) backend.launchTime = now;
    PlayerData.onlineTime += Math.floor((now - backend.launchTime) / 60_000);
  },
};

// The launch time and the login's key are the current game's.
keepPerGame(backend, () => ({ launchTime: undefined as number | undefined, eventKey: '' }));
