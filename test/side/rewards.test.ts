/*
 * Follows stamina and bulbs from the three reward dialogs into PlayerData: the video offer, the
 * offline reward and the daily gift. Sums are checked against a fresh game's 5 stamina and 1 bulb
 * unless a test sets its own start. Videos finish only when a test calls `ads.watch()`, which lets
 * it look at the state in between. Several tests tap twice or close early, because a reward must
 * be paid once or not at all.
 */
import { describe, expect, it } from 'vitest';
import { engine, type Label } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { Sharing } from '../../src/platform/sharing';
import { NativeShell } from '../../src/platform/nativeShell';
import { SidePaths } from '../../src/script/side/paths';
import { LINK_SIGN_IN, QuestItem } from '../../src/script/side/QuestItem';
import type { List } from '../../src/engine';
import { inWeChat, side } from './helpers';

describe('stamina and bulb offer', () => {
  // One dialog serves both offers; the `stamina` parameter picks the window and the line of text.
  it.each([
    [true, '_tWnd', '_pWnd', '体力不足？看个视频领2点体力，继续闯关吧！'],
    [false, '_pWnd', '_tWnd', '你是否愿意看视频获得道具?'],
  ])('stamina mode %s shows %s and hides %s', async (tili, shown, hidden, line) => {
    const s = await side();
    await s.open(SidePaths.point, { stamina: tili });
    expect(s.node(shown).visible).toBe(true);
    expect(s.node(hidden).visible).toBe(false);
    expect(s.node<Label>('_lblHint').text).toBe(line);
    s.tap('_btnCloseHint');
    await s.settle();
    expect(s.game.isOpen(SidePaths.point)).toBe(false);
  });

  it.each([
    [0, true],
    [1, false],
  ])('video failure mark %i: video look %s', async (mark, video) => {
    const s = await side();
    // Set after side() and before open(), since the dialog chooses between its video and share
    // look from this mark.
    Sharing.videoFail[1] = mark;
    await s.open(SidePaths.point);
    expect(s.node('_videoType').visible).toBe(video);
    expect(s.node('_shareType').visible).toBe(!video);
  });

  it('stamina offer: the video leads to the item dialog with 2 stamina, 4 when doubled', async () => {
    const s = await side();
    // Starting from 0 makes the total equal the reward: 2 from the offer, doubled to 4 by the
    // second video.
    PlayerData.stamina = 0;
    await s.open(SidePaths.point, { stamina: true });
    s.tap('_btnVideo');
    s.ads.watch();
    await s.waitOpen(SidePaths.getItem);
    expect(s.game.isOpen(SidePaths.point)).toBe(false);
    s.tap('_btnShare');
    s.ads.watch();
    expect(PlayerData.stamina).toBe(4);
  });

  it('bulb offer: the video adds 2 bulbs at once, without the item dialog', async () => {
    const s = await side();
    await s.open(SidePaths.point);
    s.tap('_btnVideo');
    s.ads.watch();
    // Bulbs go straight to PlayerData, 1 + 2 = 3, before anything has settled. Stamina takes the
    // longer way through the item dialog.
    expect(PlayerData.bulbs).toBe(3);
    await s.settle();
    expect(s.game.openPaths()).toEqual([]);
  });

  it('asks for one video at a time; in WeChat without the ads object, also while WeChat\'s video plays', async () => {
    const s = await side();
    await s.open(SidePaths.point);
    s.tap('_btnVideo');
    s.tap('_btnVideo');
    expect(s.ads.videos).toBe(1);

    const t = await side();
    // Removing the ads object after the game is built makes the offer use WeChat's own video,
    // which the simulator then records.
    NativeShell.AdsHelp = undefined;
    const sim = inWeChat();
    await t.open(SidePaths.point);
    t.tap('_btnVideo');
    // Gives WeChat's video time to start, so the second tap falls while it is playing.
    await t.settle(50);
    t.tap('_btnVideo');
    await t.settle(50);
    const offer = t.game.top() as unknown as { shareAction: boolean };
    expect(offer.shareAction).toBe(true);
    expect(sim.video).not.toBeNull();
    expect(sim.videoUnits).toHaveLength(1);
    // The video has not ended, so the offer must neither close nor pay yet.
    expect(t.game.isOpen(SidePaths.point)).toBe(true);
  });
});

describe('offline reward', () => {
  it.each([
    ['_btnSkip', 1, '获得：体力x1 灯泡x1'],
    ['_btnVideo', 2, '获得：体力x2 灯泡x2'],
    ['_btnCloseHint', 0, null],
  ])('%s gives %i stamina and %i bulbs', async (button, n, toast) => {
    const s = await side();
    PlayerData.stamina = 3;
    await s.open(SidePaths.offline);
    s.tap(button);
    if (button === '_btnVideo') s.ads.watch();
    // The same n applies to both amounts: stamina starts at the 3 set above and bulbs at 1.
    // Doubling therefore ends at 5 and 3, and closing leaves both unchanged.
    expect([PlayerData.stamina, PlayerData.bulbs]).toEqual([3 + n, 1 + n]);
    expect(s.ads.toasts).toEqual(toast ? [toast] : []);
    await s.settle();
    expect(s.game.isOpen(SidePaths.offline)).toBe(false);
  });

  it('gives the single reward once however often it is tapped', async () => {
    const s = await side();
    await s.open(SidePaths.offline);
    s.tap('_btnSkip');
    // The second tap comes before the dialog has settled, so it meets a reward already given and
    // must add nothing to 1 + 1.
    s.tap('_btnSkip');
    expect(PlayerData.bulbs).toBe(2);
  });
});

describe('daily gift', () => {
  it('opened at 4 stamina leaves 14, stops the refill and counts as today\'s sign-in', async () => {
    const s = await side();
    // Spending 1 of 5 leaves 4 and starts the refill timer, which the test needs running so that
    // it can see the gift stop it.
    PlayerData.spendStamina(1);
    expect(PlayerData.tiliTime).toBeGreaterThan(0);
    await s.open(SidePaths.gift);
    expect(s.node('_box1').visible).toBe(true);
    s.tap('_box1');
    s.tap('_btnCloseHint'); // ignored while the box opens
    expect(s.game.isOpen(SidePaths.gift)).toBe(true);
    s.game.advance(600);
    // 4 + 10 = 14; the gift may lift stamina above the starting 5, and the timer is then reset to
    // 0.
    expect(PlayerData.stamina).toBe(14);
    expect(PlayerData.tiliTime).toBe(0);
    expect(s.node('_result1').visible).toBe(true);
    expect(s.node('_box1').visible).toBe(false);
    expect(PlayerData.isTodaySign()).toBe(true);
    s.game.advance(5000);
    // Five more seconds must bring neither a second payout nor a refill.
    expect(PlayerData.stamina).toBe(14);

    s.tap('_btnCloseHint');
    await s.settle();
    expect(s.game.isOpen(SidePaths.gift)).toBe(false);

    // the sign-in refuses today and the quests' sign-in row offers its claim
    PlayerData.signDay = 2;
    await s.open(SidePaths.sign);
    // With signDay at 2 the second day is the one checked: its button is gone and its received
    // mark shows, although only the gift was opened.
    expect(s.node('_btn2').visible).toBe(false);
    expect(s.node('_get2').visible).toBe(true);
    s.tap('_btnBack');
    await s.open(SidePaths.quest);
    const list = s.node<List>('_questList');
    const row = list.cells.map((c) => c as QuestItem).find((c) => c.link === LINK_SIGN_IN)!;
    expect(row.btn.label).toBe('领取');
  });

  it.each([
    ['after today\'s sign-in', true],
    ['while today\'s date is unknown', false],
  ])('shows "请明天再来" %s', async (_what, known) => {
    // With no server time the game can't tell whether today's gift is taken, so it refuses just as
    // it does after a sign-in.
    const s = await side(known ? {} : { serverTime: null });
    if (known) PlayerData.signComplete();
    await s.open(SidePaths.gift);
    expect(s.node('_box1').visible).toBe(false);
    expect(s.node('_box2').visible).toBe(false);
    expect(s.node<Label>('_result2').visible).toBe(true);
    expect(s.node<Label>('_result2').text).toBe('请明天再来');
    s.tap('_btnCloseHint');
    expect(PlayerData.stamina).toBe(5);
  });

  it('a box that is closing with the dialog gives nothing', async () => {
    const s = await side();
    await s.open(SidePaths.gift);
    s.tap('_box1');
    engine.scenes.close(SidePaths.gift);
    // Runs well past the 600 after which an open box pays, to prove that closing cancelled the
    // pending payout.
    s.game.advance(1000);
    expect(PlayerData.stamina).toBe(5);
  });
});
