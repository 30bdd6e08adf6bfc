/*
 * Checks each side screen's layout record against the script that runs it, then the behaviour
 * their windows and buttons share. Two tables drive the tests: one lists the node names and texts
 * each screen must hold, the other how its window slides in, whether it makes a sound and whether
 * it holds helpShow. The animation tests step the clock by hand, so they can look at the start and
 * the end of a movement. A new or changed screen needs its table rows kept in step.
 */
import { describe, expect, it } from 'vitest';
import { Button, engine, Label, STAGE_HEIGHT, STAGE_WIDTH, type Node } from '../../src/engine';
import { GameState } from '../../src/core/gameState';
import { scriptTable } from '../../src/GameConfig';
import { SidePaths } from '../../src/script/side/paths';
import { side } from './helpers';

/**
 * Nodes common to the sliding popups. The settings screen is listed without them and has no row in
 * the window table either.
 */
const POPUP = ['_hintPanel', '_hintMask', '_hintWnd'];
/**
 * Builds numbered node names counting from 1: days('_n', 6) gives '_n1' to '_n6'.
 */
const days = (p: string, n: number): string[] => Array.from({ length: n }, (_, i) => p + (i + 1));

// record, runtime, the nodes its script reaches by name, texts it shows
const RECORDS: [string, string, string[], string[]][] = [
  [SidePaths.getItem, 'script/GetItemDlg', [...POPUP, '_btnCloseHint', '_btnShare', '_tiliPnl', '_pointPnl', '_num'], ['收下了', '领双倍', '爱心体力：每一次闯关的必需品', '提示灯泡：在关键的时候使用，可以轻松过关']],
  [SidePaths.point, 'script/PointUI', [...POPUP, '_btnCloseHint', '_btnVideo', '_tWnd', '_pWnd', '_lblHint', '_videoType', '_shareType'], ['更多体力', '领取体力']],
  [SidePaths.offline, 'script/OfflineUI', [...POPUP, '_btnCloseHint', '_btnVideo', '_btnSkip'], ['欢迎回来', '领双倍', '收下了']],
  [SidePaths.gift, 'script/GiftUI', [...POPUP, '_btnCloseHint', '_box1', '_box2', '_result1', '_result2'], ['x10', '请明天再来']],
  [SidePaths.sign, 'script/SignUI', [...POPUP, '_btnBack', '_qdCount', ...days('_btn', 7), ...days('_get', 7), ...days('_n', 6), ...days('_i', 6)],
    ['每日签到', '每日签到送奖励，连续签满七天领签到大礼包', '第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天', '签到', '已领取']],
  [SidePaths.quest, 'script/QuestUI', [...POPUP, '_btnCloseHint', '_questList'], ['获取免费体力', '完成任务，获得海量体力']],
  [SidePaths.tips, 'script/TipsUI', [...POPUP, '_btnCloseHint', '_fuchuang', '_shoucang'],
    ['添加浮窗领体力', '1.点击右上角的三个点\n 选择', '浮窗', '2.', '从浮窗进入游戏', '即可获得体力：', '奖励', '收藏小游戏领体力', '添加到我的小程序', '从我的小程序进入游戏']],
  [SidePaths.invite, 'script/InviteUI', [...POPUP, '_btnCloseHint', '_list', ...days('_btn', 3), ...days('_lbl', 3), ...days('_com', 3)],
    ['好友助力领体力', '每日邀请好友，可领取免费体力', '邀请好友领取体力', '邀请好友，领取海量体力', '奖励:', '去邀请', '已完成']],
  [SidePaths.shop, 'script/ShopUI', [...POPUP, '_btnCloseHint', '_btnBuyTili', '_btnBuyPoint', '_tiliVtype', '_pointVtype'], ['商店', '购买', 'x2']],
  [SidePaths.setting, 'script/SettingUI', ['_btnBack', '_soundY', '_soundN', '_musicY', '_musicN'], ['设置', '音效', '音乐']],
  [SidePaths.rank, 'script/RankUI', [...POPUP, '_btnBack', '_btnShare', 'ani1'], ['排行榜', '炫耀一下']],
];

/**
 * Visibility is not checked, so texts of hidden states count as well, such as a claimed mark that
 * appears only later. Empty texts are skipped.
 */
function texts(root: Node): Set<string> {
  const out = new Set<string>();
  for (const n of root.descendants()) {
    if (n instanceof Label && n.text) out.add(n.text);
    if (n instanceof Button && n.label) out.add(n.label);
  }
  return out;
}

describe('side screen records', () => {
  it.each(RECORDS)('%s runs %s and holds its nodes and texts', async (path, runtime, names, words) => {
    const s = await side();
    // Checked before opening, so an unregistered script fails here and not as an obscure error in
    // the instance check below.
    expect(scriptTable[runtime]).toBeDefined();
    const view = await s.open(path);
    expect(view).toBeInstanceOf(scriptTable[runtime]!);
    // A name counts as present if it is a field on the view or can be found in its tree.
    // Collecting the missing ones makes a failure print all of them at once.
    const missing = names.filter((n) => !(view as unknown as Record<string, unknown>)[n] && !view.findByName(n));
    expect(missing).toEqual([]);
    const shown = texts(view);
    // Works like the check on names: what is left over are the expected texts the screen lacks.
    // Extra texts on the screen are allowed.
    expect(words.filter((w) => !shown.has(w))).toEqual([]);
  });
});

// record, the way its window comes in, whether it plays "swish", whether it holds helpShow
const POPUPS: [string, 'right' | 'below', boolean, boolean][] = [
  [SidePaths.getItem, 'below', true, true],
  [SidePaths.point, 'below', true, true],
  [SidePaths.offline, 'right', true, true],
  [SidePaths.gift, 'below', true, true],
  [SidePaths.sign, 'right', false, true],
  [SidePaths.quest, 'right', true, true],
  [SidePaths.tips, 'right', true, true],
  [SidePaths.invite, 'right', true, true],
  [SidePaths.shop, 'below', true, true],
  [SidePaths.rank, 'right', false, false],
];

describe('side screen windows', () => {
  it.each(POPUPS)('%s slides in from the %s (swish %s, helpShow %s)', async (path, from, swish, help) => {
    const s = await side();
    const view = await s.game.open(path);
    const wnd = (view as unknown as Record<string, Node>)._hintWnd!;
    const popup = (view as unknown as { popup: { restX: number; restY: number } }).popup;
    // One small step puts the slide just past its start, where the window must still be more than
    // 90% of the stage size away from its resting place.
    s.game.advance(1);
    if (from === 'right') expect(wnd.centerX! - popup.restX).toBeGreaterThan(STAGE_WIDTH * 0.9);
    else expect(wnd.centerY! - popup.restY).toBeGreaterThan(STAGE_HEIGHT * 0.9);
    s.game.advance(300);
    // An exact comparison: the slide has to finish on the resting position itself, not merely
    // close to it.
    expect([wnd.centerX, wnd.centerY]).toEqual([popup.restX, popup.restY]);
    expect(s.game.sound.started.some((u) => u.endsWith('swish.wav'))).toBe(swish);
    expect(GameState.helpShow).toBe(help);
    engine.scenes.close(path);
    // Closing must release helpShow, or it would stay set with no dialog open. For the ranking it
    // was false all along.
    expect(GameState.helpShow).toBe(false);
  });

  it.each([
    [SidePaths.sign, '_btn1'],
    [SidePaths.sign, '_btnBack'],
    [SidePaths.shop, '_btnBuyTili'],
    [SidePaths.rank, '_btnShare'],
    [SidePaths.setting, '_btnBack'],
  ])('%s: %s grows while pressed and returns when the finger leaves', async (path, name) => {
    const s = await side();
    await s.open(path);
    const b = s.node(name);
    // Forces the button to be shown, as a screen's current state may hide it and the press is
    // meant to hit it.
    b.visible = true;
    const c = b.stageCenter();
    engine.stage.pointerDown(9, c.x, c.y);
    s.game.advance(20);
    expect(b.scaleX).toBeCloseTo(1.2);
    // Slides the finger off the button while it is still down. The shrinking is checked before
    // pointerUp, so it must come from leaving the button and not from the release.
    engine.stage.pointerMove(9, 5, 5);
    s.game.advance(20);
    expect(b.scaleX).toBeCloseTo(1);
    // Lifts the same pointer id, 9, so that no press is left open on the stage.
    engine.stage.pointerUp(9, 5, 5);
  });
});
