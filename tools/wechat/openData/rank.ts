// What the open-data context draws: the friends' ranking from their "top" records, and the few friends
// ranked around the player. Pure functions, so the ordering can be tried outside the host.

/** The shared canvas the open-data context draws on, in device pixels (the ranking dialog's area at 2x). */
export const SHARED_CANVAS = { width: 1080, height: 1360 } as const;
/** Rows of the friends' ranking, over the whole canvas. */
export const LIST_ROWS = 10;
/** The part of the canvas (from its top) that holds the three rows around the player. */
export const AROUND_PART = 0.25;

export interface FriendRecord {
  openid?: string;
  nickname?: string;
  avatarUrl?: string;
  KVDataList?: { key: string; value: string }[];
}

export interface RankRow {
  rank: number;
  nickname: string;
  avatarUrl: string;
  score: number;
  userId: string;
}

/** The score of one friend's record under `key`; friends without a readable record are left out. */
export function readScore(friend: FriendRecord, key: string): { score: number; userId: string; time: number } | null {
  const kv = friend.KVDataList?.find((d) => d.key === key);
  if (!kv) return null;
  try {
    const v = JSON.parse(kv.value) as { wxgame?: { score?: unknown; UserID?: unknown; update_time?: unknown } };
    const score = Number(v.wxgame?.score);
    if (!Number.isFinite(score)) return null;
    const time = Number(v.wxgame?.update_time);
    return { score, userId: typeof v.wxgame?.UserID === 'string' ? v.wxgame.UserID : '', time: Number.isFinite(time) ? time : 0 };
  } catch {
    return null;
  }
}

/** Highest level first; the earlier upload first among equals. */
export function rankFriends(friends: FriendRecord[], key: string): RankRow[] {
  const rows = friends.flatMap((f) => {
    const s = readScore(f, key);
    return s ? [{ f, s }] : [];
  });
  rows.sort((a, b) => b.s.score - a.s.score || a.s.time - b.s.time);
  return rows.map(({ f, s }, i) => ({
    rank: i + 1,
    nickname: f.nickname ?? '',
    avatarUrl: f.avatarUrl ?? '',
    score: s.score,
    userId: s.userId || (f.openid ?? ''),
  }));
}

/** The player's row with one friend above and one below (fewer at the ends). */
export function aroundPlayer(rows: RankRow[], userId: string): RankRow[] {
  const i = rows.findIndex((r) => r.userId === userId);
  if (i < 0) return rows.slice(0, 3);
  const start = Math.max(0, Math.min(i - 1, rows.length - 3));
  return rows.slice(start, start + 3);
}

export interface RankCommand {
  tag: string;
  key?: string;
  type?: unknown;
  UserID?: string;
  shareTicket?: string;
}

/** A posted message: an object whose `message` holds the command as JSON text; null when unreadable. */
export function readCommand(data: unknown): RankCommand | null {
  if (!data || typeof data !== 'object') return null;
  const text = (data as { message?: unknown }).message;
  if (typeof text !== 'string') return null;
  try {
    const cmd = JSON.parse(text) as unknown;
    if (!cmd || typeof cmd !== 'object' || typeof (cmd as RankCommand).tag !== 'string') return null;
    return cmd as RankCommand;
  } catch {
    return null;
  }
}
