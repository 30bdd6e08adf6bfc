// The open-data context of the mini-game: it receives the game's ranking commands and draws the friends'
// ranking (or the friends around the player) on the shared canvas from their "top" records.

import { AROUND_PART, LIST_ROWS, aroundPlayer, rankFriends, readCommand, type RankRow } from './rank';

interface Ctx2D {
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(t: string, x: number, y: number): void;
  fillStyle: string;
  font: string;
  textAlign: string;
  textBaseline: string;
}

interface OpenDataWx {
  onMessage(cb: (data: unknown) => void): void;
  getSharedCanvas(): { width: number; height: number; getContext(t: '2d'): Ctx2D };
  getFriendCloudStorage(o: { keyList: string[]; success(res: { data: unknown[] }): void; fail?(e: unknown): void }): void;
}

const wx = (globalThis as unknown as { wx: OpenDataWx }).wx;
const canvas = wx.getSharedCanvas();
const ctx = canvas.getContext('2d');

function clear(): void {
  ctx.clearRect(0, 0, canvas.width, canvas.height);
}

// The game shows the shared canvas at two places: the ranking dialog takes all of it (ten rows), the
// completion dialog its top quarter (the three rows around the player).

function drawRows(rows: RankRow[], me: string, rowHeight: number): void {
  clear();
  ctx.textBaseline = 'middle';
  const w = canvas.width;
  const pad = Math.round(rowHeight * 0.25);
  rows.forEach((r, i) => {
    const y = i * rowHeight;
    ctx.fillStyle = r.userId === me ? 'rgba(255,196,64,0.45)' : i % 2 ? 'rgba(120,80,40,0.08)' : 'rgba(120,80,40,0.16)';
    ctx.fillRect(0, y + 2, w, rowHeight - 4);
    ctx.fillStyle = '#5a3a1a';
    ctx.textAlign = 'left';
    ctx.font = 'bold ' + Math.round(rowHeight * 0.42) + 'px sans-serif';
    ctx.fillText(String(r.rank), pad, y + rowHeight / 2);
    ctx.font = Math.round(rowHeight * 0.36) + 'px sans-serif';
    ctx.fillText(r.nickname || '好友', pad + rowHeight, y + rowHeight / 2);
    ctx.textAlign = 'right';
    ctx.fillText('第' + r.score + '关', w - pad, y + rowHeight / 2);
  });
}

function withFriends(key: string, then: (rows: RankRow[]) => void): void {
  wx.getFriendCloudStorage({
    keyList: [key],
    success: (res) => then(rankFriends((res.data ?? []) as never[], key)),
    fail: () => clear(),
  });
}

wx.onMessage((data) => {
  const cmd = readCommand(data);
  if (!cmd) return;
  const key = typeof cmd.key === 'string' ? cmd.key : 'top';
  const me = typeof cmd.UserID === 'string' ? cmd.UserID : '';
  switch (cmd.tag) {
    case 'showRankList':
      withFriends(key, (rows) => drawRows(rows.slice(0, LIST_ROWS), me, canvas.height / LIST_ROWS));
      break;
    case 'showAroundRank':
      withFriends(key, (rows) => drawRows(aroundPlayer(rows, me), me, (canvas.height * AROUND_PART) / 3));
      break;
    case 'ClearRank':
    case 'ClearCyRank':
    case 'ClearAroundRank':
      clear();
      break;
    default:
      break;
  }
});
