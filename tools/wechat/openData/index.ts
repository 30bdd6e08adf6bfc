// The open-data context of the mini-game: it receives the game's ranking commands and draws the friends'
// ranking (or the friends around the player) on the shared canvas from their "top" records.

import { aroundPlayer, rankFriends, readCommand, type RankRow } from './rank';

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

function drawRows(rows: RankRow[], me: string, top: number, rowHeight: number): void {
  clear();
  ctx.textBaseline = 'middle';
  rows.forEach((r, i) => {
    const y = top + i * rowHeight;
    ctx.fillStyle = r.userId === me ? 'rgba(255,214,102,0.35)' : i % 2 ? 'rgba(255,255,255,0.10)' : 'rgba(255,255,255,0.18)';
    ctx.fillRect(0, y, canvas.width, rowHeight - 4);
    ctx.fillStyle = '#ffffff';
    ctx.font = 'bold 30px sans-serif';
    ctx.textAlign = 'left';
    ctx.fillText(String(r.rank), 24, y + rowHeight / 2);
    ctx.font = '28px sans-serif';
    ctx.fillText(r.nickname || '好友', 100, y + rowHeight / 2);
    ctx.textAlign = 'right';
    ctx.fillText('第' + r.score + '关', canvas.width - 24, y + rowHeight / 2);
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
      withFriends(key, (rows) => drawRows(rows.slice(0, 10), me, 0, 96));
      break;
    case 'showAroundRank':
      withFriends(key, (rows) => drawRows(aroundPlayer(rows, me), me, 0, 96));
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
