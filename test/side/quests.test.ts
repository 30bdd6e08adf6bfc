/*
 * Checks which quests the quest dialog lists, in what order and with which caption, and where a
 * tap on each kind leads. A helper builds a game, sets level, claims and sign-in state, then opens
 * the dialog; other helpers read the rows or find one by its kind. Taps either claim, which goes
 * through the item dialog, or close the list and lead to another screen or the level. The last
 * group feeds the table reader directly with good and broken rows.
 */
import { describe, expect, it } from 'vitest';
import { engine, type List } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { SidePaths } from '../../src/script/side/paths';
import { QuestItem, STATUS_COMPLETED, STATUS_EMPTY } from '../../src/script/side/QuestItem';
import { listQuests } from '../../src/script/side/QuestUI';
import { questRows } from '../../src/script/side/tables';
import { inWeChat, side, type Side } from './helpers';
import type { GetItemUI } from '../../src/script/side/GetItemUI';

/**
 * Builds a raw table row in which even numbers are strings, so the tests also pass through the
 * reader's conversion. An empty `need` stands for a quest without a level target.
 */
const row = (link: number, value: string, desc: string, need = '', icon = 'icon1.png') => ({ value, link: String(link), need, tili: '1', desc, id: '1', icon });
/** A table with every kind of quest: sign-in, two level quests, floating window, subscription, mini-games, invitations. */
const ALL_KINDS = [
  row(4, '去签到', '签到', '', 'icon4.png'),
  row(5, '去闯关', '关卡奖励', '10', 'icon5.png'),
  row(6, '去闯关', '关卡奖励', '20', 'icon5.png'),
  row(1, '去添加', '添加浮窗'),
  row(2, '去订阅', '订阅消息'),
  row(3, '去收藏', '收藏小游戏'),
  row(14, '去邀请', '邀请好友'),
];

/** What a row shows: title, caption (or the result text when the button is hidden), status. */
function rows(s: Side): [string, string, number][] {
  const list = s.node<List>('_questList');
  return list.cells.map((c) => {
    const q = c as QuestItem;
    return [q.title.text, q.btn.visible ? q.btn.label : q.result.text, q.status];
  });
}

/** The row of a quest kind, scrolled into view. */
function cell(s: Side, link: number): QuestItem {
  const list = s.node<List>('_questList');
  // Rows are looked up by kind, since a claim or a different table changes their positions.
  const i = list.cells.findIndex((q) => (q as QuestItem).link === link);
  // Throwing on an absent row gives a clear message, and one test uses it to prove that a claimed
  // quest has left the list.
  if (i < 0) throw new Error('no row of kind ' + link);
  list.scrollTo(i);
  return list.cells[i] as QuestItem;
}

/**
 * The state is written after side() has set up the game and before open(), when the rows are
 * built. Without `table` the dialog uses the shipped quest table; with it, that file is replaced
 * for this game only.
 */
async function quests(opts: { high?: number; quest?: number[]; table?: object[]; signed?: boolean } = {}): Promise<Side> {
  const s = await side(opts.table ? { files: { 'res/json/quest.json': opts.table } } : {});
  GameState.highLevel = opts.high ?? 1;
  PlayerData.quest = opts.quest ?? [];
  if (opts.signed) PlayerData.signComplete();
  await s.open(SidePaths.quest);
  return s;
}

describe('quest list', () => {
  // Progress is highLevel - 1, capped at the target: 11 gives 10/10, 30 gives 29/30, and 40 gives
  // 30/30 instead of 39/30. Only the first unclaimed level quest is listed, so with kinds 5 to 13
  // all claimed just the sign-in row remains.
  it.each([
    [1, [], [['签到', '去签到', STATUS_EMPTY], ['关卡奖励(0/10)', '去闯关', STATUS_EMPTY]]],
    [11, [], [['签到', '去签到', STATUS_EMPTY], ['关卡奖励(10/10)', '领取', STATUS_COMPLETED]]],
    [11, [5], [['签到', '去签到', STATUS_EMPTY], ['关卡奖励(10/20)', '去闯关', STATUS_EMPTY]]],
    [30, [5, 6], [['签到', '去签到', STATUS_EMPTY], ['关卡奖励(29/30)', '去闯关', STATUS_EMPTY]]],
    [40, [5, 6], [['签到', '去签到', STATUS_EMPTY], ['关卡奖励(30/30)', '领取', STATUS_COMPLETED]]],
    [100, [5, 6, 7, 8, 9, 10, 11, 12, 13], [['签到', '去签到', STATUS_EMPTY]]],
  ])('highLevel %i with %j claimed', async (high, claimed, expected) => {
    const s = await quests({ high, quest: claimed });
    expect(rows(s)).toEqual(expected);
  });

  it('claims a level quest: 2 stamina through the item dialog, saved at once, and the next one listed', async () => {
    const s = await quests({ high: 11 });
    s.tap(cell(s, 5).btn);
    expect(PlayerData.quest).toEqual([5]);
    // Reads the stored record, not the live data: the claim must be saved before the item dialog
    // is even answered.
    expect((s.game.stored()?.quest as number[]) ?? []).toEqual([5]);
    // Kind 6 takes the freed place in the same step, showing 10 finished levels of the 20 it
    // needs.
    expect(rows(s)[1]).toEqual(['关卡奖励(10/20)', '去闯关', STATUS_EMPTY]);
    await s.waitOpen(SidePaths.getItem);
    s.tap('_btnCloseHint');
    // Closing the item dialog pays the plain 2 on top of the starting 5.
    expect(PlayerData.stamina).toBe(7);
  });

  it('the sign-in row: "去签到" opens the sign-in; signed today "领取"; claimed "明日再来"', async () => {
    const s = await quests();
    s.tap(cell(s, 4).btn);
    expect(s.game.isOpen(SidePaths.quest)).toBe(false);
    await s.waitOpen(SidePaths.sign);

    // A second game is needed because the first has already left the quest dialog for the sign-in.
    const t = await quests({ signed: true });
    expect(rows(t)[0]).toEqual(['签到', '领取', STATUS_COMPLETED]);
    t.tap(cell(t, 4).btn);
    expect(PlayerData.todaySignAward).toBe(true);
    // After the claim the button is hidden, so this text comes from the row's result label, and
    // the status falls back to empty.
    expect(rows(t)[0]).toEqual(['签到', '明日再来', STATUS_EMPTY]);
    expect(cell(t, 4).btn.visible).toBe(false);
    await t.waitOpen(SidePaths.getItem);
    expect(engine.scenes.getOpened<GetItemUI>(SidePaths.getItem)?.amount).toBe(2);
  });

  it('lists every kind the table holds, the last listed row second', async () => {
    const s = await quests({ table: ALL_KINDS });
    // Invitations come last in the table but move up to second place. Of the two level quests only
    // the one needing 10 appears, which makes six rows out of seven.
    expect(rows(s).map((r) => r[0])).toEqual(['签到', '邀请好友', '关卡奖励(0/10)', '添加浮窗', '订阅消息', '收藏小游戏']);
  });

  // Both guides share one dialog and differ only in which of two nodes is visible, so each case
  // also checks that the other one is hidden.
  it.each([
    [1, '_fuchuang', '_shoucang'],
    [3, '_shoucang', '_fuchuang'],
  ])('kind %i opens the guide with %s', async (link, shown, hidden) => {
    const s = await quests({ table: ALL_KINDS });
    s.tap(cell(s, link).btn);
    expect(s.game.isOpen(SidePaths.quest)).toBe(false);
    await s.waitOpen(SidePaths.tips);
    expect(s.node(shown).visible).toBe(true);
    expect(s.node(hidden).visible).toBe(false);
    s.tap('_btnCloseHint');
    await s.settle();
    expect(s.game.isOpen(SidePaths.tips)).toBe(false);
  });

  it('a level quest starts the level; the invitation quest opens the invitations', async () => {
    const s = await quests({ table: ALL_KINDS });
    s.tap(cell(s, 5).btn);
    // At highLevel 1 the quest is unfinished (0/10), so the tap starts a level instead of
    // claiming.
    expect(s.raised).toContain(EventBus.ON_LEVEL_START);
    expect(s.game.isOpen(SidePaths.quest)).toBe(false);

    const t = await quests({ table: ALL_KINDS });
    t.tap(cell(t, 14).btn);
    await t.waitOpen(SidePaths.invite);
  });

  it('a launch from the mini-games list makes that quest claimable, once', async () => {
    const s = await side({ files: { 'res/json/quest.json': ALL_KINDS } });
    // Must be set before the dialog opens, because opening is what turns the launch scene into a
    // claimable quest.
    GameState.launchScene = '1089';
    await s.open(SidePaths.quest);
    expect(cell(s, 3).btn.label).toBe('领取');
    engine.scenes.close(SidePaths.quest);
    await s.open(SidePaths.quest);
    // The dialog has now been opened twice with the same launch scene; the second opening must not
    // enter kind 3 again.
    expect(PlayerData.quest2.filter((k) => k === 3)).toHaveLength(1);
    s.tap(cell(s, 3).btn);
    expect(PlayerData.quest).toEqual([3]);
    // a claimed quest leaves the list
    expect(() => cell(s, 3)).toThrow();
  });

  it('the subscription quest does nothing outside the host', async () => {
    const s = await quests({ table: ALL_KINDS });
    s.tap(cell(s, 2).btn);
    expect(PlayerData.quest).toEqual([]);
    expect(s.game.isOpen(SidePaths.quest)).toBe(true);
  });

  it.each([
    [true, [2]],
    [false, []],
  ])('in the host, a subscription accepted %s claims %j', async (accept, claimed) => {
    const s = await side({ files: { 'res/json/quest.json': ALL_KINDS } });
    const sim = inWeChat();
    sim.subscribeAccept = accept;
    await s.open(SidePaths.quest);
    s.tap(cell(s, 2).btn);
    expect(sim.subscriptions).toHaveLength(1);
    expect(sim.subscriptions[0]![0]).toHaveLength(43);
    // A refusal must leave the quest unclaimed, so the claim may depend only on the answer, not on
    // the request having been made.
    expect(PlayerData.quest).toEqual(claimed);
    if (accept) await s.waitOpen(SidePaths.getItem);
  });

  it('a kind the game does not know shows its caption and does nothing', async () => {
    const s = await quests({ table: [row(4, '去签到', '签到'), row(20, '去看看', '新任务')] });
    expect(rows(s)[1]).toEqual(['新任务', '去看看', STATUS_EMPTY]);
    s.tap(cell(s, 20).btn);
    expect(s.game.openPaths()).toEqual([SidePaths.quest]);
  });
});

describe('quest table', () => {
  it('reads the shipped table', async () => {
    await side();
    const t = questRows();
    // The empty `need` of the sign-in row is read as 0. Targets rise in tens up to 80, but the
    // last one is 85, so they can't be computed from the kind.
    expect(t.map((r) => [r.link, r.need])).toEqual([[4, 0], [5, 10], [6, 20], [7, 30], [8, 40], [9, 50], [10, 60], [11, 70], [12, 80], [13, 85]]);
    expect(t[0]).toEqual({ value: '去签到', link: 4, need: 0, desc: '签到', icon: 'icon4.png' });
  });

  // A bad row is dropped on its own and its neighbours survive; only a table that isn't a list
  // yields nothing. A `need` of "ten" drops the row, unlike an empty one.
  it.each([
    ['not a list', { rows: [] }, []],
    ['a row without a kind', [row(4, '去签到', '签到'), { value: 'x', desc: 'y' }], [4]],
    ['a kind that is not a number', [{ ...row(4, '去签到', '签到'), link: 'abc' }, row(5, '去闯关', '关卡奖励', '10')], [5]],
    ['a need that is not a number', [row(5, '去闯关', '关卡奖励', 'ten')], []],
  ])('leaves out what it cannot read: %s', async (_what, table, links) => {
    await side();
    expect(questRows(table).map((r) => r.link)).toEqual(links);
  });

  it('an icon is only a picture file name under the quest folder', async () => {
    await side();
    // A name containing a path is blanked, while the row itself stays in the result.
    expect(questRows([row(4, 'a', 'b', '', '../../secret.png')])[0]!.icon).toBe('');
  });

  it('the list is built from what the table holds, even when it is broken', async () => {
    await side();
    // With no rows there is no last one to move to second place; the result must simply be empty.
    expect(listQuests([])).toEqual([]);
  });
});
