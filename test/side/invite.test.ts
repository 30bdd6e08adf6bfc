/*
 * Drives the invitation dialog through its nodes: a list with one row per friend to invite, and
 * three daily slots. Each test sets the invitation count and the stored claims on PlayerData,
 * opens the dialog, then reads captions through small helpers and taps buttons. A claim leads on
 * to the item dialog, and the stamina is added there. The count has to be in place before the
 * dialog opens; in the host it comes from a backend request, so those tests script the reply
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { List } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { Sharing } from '../../src/platform/sharing';
import { InviteItem, inviteRows } from '../../src/script/side/InviteItem';
import { SidePaths } from '../../src/script/side/paths';
import { inWeChat, side, type Side } from './helpers';
import { TEST_NOW } from '../support/game';
import { dateText } from '../../src/core/serverClock';
import { engine } from '../../src/engine';
import type { GetItemUI } from '../../src/script/side/GetItemUI';

function cells(s: Side): InviteItem[] {
  return s.node<List>('_list').cells.map((c) => c as InviteItem);
}
/** Each row as number, caption (or "已完成"), stamina. */
function shown(s: Side): [number, string, string][] {
  return cells(s).map((c) => [c.ivtIndex, c.btn.visible ? c.btn.label : c.done.text, c.amount.text]);
}
/**
 * The finished mark wins over the button: while `_com1` is visible the label of `_btn1` is not
 * read at all. An empty result is impossible, as the three slots always exist as nodes.
 */
function slots(s: Side): string[] {
  return [1, 2, 3].map((i) => (s.node('_com' + i).visible ? '已完成' : (s.node('_btn' + i) as unknown as { label: string }).label));
}

/**
 * side() has to come first, because it builds the game whose PlayerData is then overwritten. The
 * count and claims must be written before open(), since the rows and slots are worked out from
 * them at that point.
 */
async function invites(count: number, claimed: number[] = []): Promise<Side> {
  const s = await side();
  PlayerData.inviteCounts = count;
  PlayerData.inviteQuest = claimed;
  await s.open(SidePaths.invite);
  return s;
}

describe('invitation list', () => {
  it('with no invitations: rows 1 to 100, all "去邀请", 5 stamina on rows 1, 6, 11 ...', async () => {
    const s = await invites(0);
    const rows = shown(s);
    expect(rows.map((r) => r[0])).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    // The Set folds 100 captions into one, so a single deviating row would add a second entry and
    // fail.
    expect(new Set(rows.map((r) => r[1]))).toEqual(new Set(['去邀请']));
    expect(rows.slice(0, 7).map((r) => r[2])).toEqual(['5', '2', '2', '2', '2', '5', '2']);
    expect(cells(s)[0]!.title.text).toBe('第1位新好友');
  });

  it('3 invited with row 2 claimed: rows 1 and 3 to claim, then 4 to 100, then row 2', async () => {
    const s = await invites(3, [2]);
    const rows = shown(s);
    expect(rows.slice(0, 3)).toEqual([[1, '领取', '5'], [3, '领取', '2'], [4, '去邀请', '2']]);
    expect(rows.at(-1)).toEqual([2, '已完成', '2']);
    // Of 3 reached rows, 1 and 3 are still claimable and lead; the 97 unreached rows 4 to 100
    // follow; claimed row 2 closes the list, again 100 in total.
    expect(rows.map((r) => r[0])).toEqual([1, 3, ...Array.from({ length: 97 }, (_, i) => i + 4), 2]);
    expect(cells(s)[0]!.btn.skin).toBe('res/ui/quest/btn2.png');
  });

  it('claiming row 1 opens the item dialog with 5 stamina and moves the row to the end', async () => {
    const s = await invites(3, [2]);
    s.tap(cells(s)[0]!.btn);
    expect(PlayerData.inviteQuest).toEqual([2, 1]);
    expect(shown(s).slice(0, 1)).toEqual([[3, '领取', '2']]);
    // Claimed rows are ordered by number, not by time of claim: inviteQuest holds [2, 1], yet row
    // 1 stands before row 2.
    expect(shown(s).slice(-2)).toEqual([[1, '已完成', '5'], [2, '已完成', '2']]);
    await s.waitOpen(SidePaths.getItem);
    expect(s.node('_num').visible).toBe(false);
    s.tap('_btnShare');
    s.ads.watch();
    // The reward of 5 is doubled to 10 by the watched video and added to the 5 stamina a fresh
    // game starts with.
    expect(PlayerData.stamina).toBe(15);
  });

  it('stored claims compare as numbers, and more than 100 invitations still make 100 rows', () => {
    // One claim is a string and one a number; both must match their row. Of the 100 reached rows
    // that leaves 98 unclaimed.
    const rows = inviteRows(150, ['7', 8]);
    expect(rows).toHaveLength(100);
    expect(rows.filter((r) => r.claimed).map((r) => r.index)).toEqual([7, 8]);
    expect(rows.filter((r) => r.reached && !r.claimed)).toHaveLength(98);
  });

  it('"去邀请" shares an invitation card', async () => {
    const s = await invites(0);
    const share = vi.spyOn(Sharing, 'inviteShare');
    s.tap(cells(s)[0]!.btn);
    expect(share).toHaveBeenCalledTimes(1);
    expect(s.game.isOpen(SidePaths.getItem)).toBe(false);
  });

  it('in the host the list waits for the backend\'s count', async () => {
    const s = await side({ http: (r) => (r.url.endsWith('/api/invite/count') ? { json: { pCounts: 2 } } : undefined) });
    inWeChat();
    await s.open(SidePaths.invite);
    // The dialog is open before the reply has been handled, so the list can only be read after
    // settling.
    await s.settle();
    expect(s.game.backend.seen('/api/invite/count')).toHaveLength(1);
    expect(PlayerData.inviteCounts).toBe(2);
    expect(shown(s).slice(0, 3).map((r) => r[1])).toEqual(['领取', '领取', '去邀请']);
  });

  it('in the host a failed request builds no list', async () => {
    const s = await side({ http: (r) => (r.url.endsWith('/api/invite/count') ? null : undefined) });
    inWeChat();
    await s.open(SidePaths.invite);
    await s.settle();
    expect(cells(s)).toHaveLength(0);
  });
});

describe('daily invitations', () => {
  it('a slot can be claimed once today\'s new invitations reach its number', async () => {
    const s = await invites(4);
    // The first opening of the day stores the current count, 4, in cacheInvite as the baseline.
    // New invitations are 4 - 4 = 0, so no slot is reached.
    expect(slots(s)).toEqual(['去邀请', '去邀请', '去邀请']);
    expect(PlayerData.todayInvite).toBe(true);
    expect(PlayerData.cacheInvite).toBe(4);
    s.tap('_btnCloseHint');
    await s.settle();

    PlayerData.inviteCounts = 6;
    await s.open(SidePaths.invite);
    // 6 - 4 = 2 new invitations reach slots 1 and 2 but not slot 3.
    expect(slots(s)).toEqual(['领取', '领取', '去邀请']);
    s.tap('_btn1');
    expect(PlayerData.todayInviteGet).toEqual([1, 0, 0]);
    expect(slots(s)).toEqual(['已完成', '领取', '去邀请']);
    await s.waitOpen(SidePaths.getItem);
    expect(engine.scenes.getOpened<GetItemUI>(SidePaths.getItem)?.amount).toBe(5);
    s.tap('_btnCloseHint');
    expect(PlayerData.stamina).toBe(10);
    await s.settle();

    const share = vi.spyOn(Sharing, 'inviteShare');
    s.tap('_btn3');
    expect(share).toHaveBeenCalledTimes(1);
    // Slot 1 is already claimed, so this tap must not pay another 5 on top of the 10.
    s.tap('_btn1');
    expect(PlayerData.stamina).toBe(10);
  });

  it('after a restart on the same day earlier invitations do not count as today\'s', async () => {
    const today = dateText(TEST_NOW);
    // The stored day equals the test's today, so the claim on slot 1 is kept. The 10 invitations
    // found at opening must not open slots 2 and 3.
    const s = await side({ record: { lastLoginDay: today, todayInvite: true, todayInviteGet: [1, 0, 0] } });
    PlayerData.inviteCounts = 10;
    await s.open(SidePaths.invite);
    expect(slots(s)).toEqual(['已完成', '去邀请', '去邀请']);
  });

  it('a new day resets the claims', async () => {
    const s = await side({ record: { lastLoginDay: '2024/1/14', todayInvite: true, todayInviteGet: [1, 1, 1] } });
    PlayerData.inviteCounts = 3;
    await s.open(SidePaths.invite);
    expect(slots(s)).toEqual(['去邀请', '去邀请', '去邀请']);
  });

  it('in the host a slot tapped before the count has come only shares', async () => {
    const s = await side({ http: (r) => (r.url.endsWith('/api/invite/count') ? null : undefined) });
    inWeChat();
    PlayerData.inviteCounts = 0;
    await s.open(SidePaths.invite);
    const share = vi.spyOn(Sharing, 'inviteShare');
    s.tap('_btn1');
    expect(share).toHaveBeenCalledTimes(1);
    // Without a count from the backend no baseline may be taken. Storing 0 here would make all
    // older invitations look like today's once the real count arrived.
    expect(PlayerData.todayInvite).toBe(false);
  });
});
