/*
 * Plays the seven-day sign-in from the opened dialog to the credited reward. signIn() puts the
 * cycle day and the signing date into PlayerData, then opens the dialog, which draws its day marks
 * from them. Tapping the day's button asks for a video; watching it signs the day, closes the
 * dialog and hands the table's reward to the item dialog. The remaining cases cover refusals:
 * already signed, tapped too fast, date unknown, or a table row with no usable amount.
 */
import { describe, expect, it } from 'vitest';
import type { Image, Label } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { GameState } from '../../src/core/gameState';
import { NativeShell } from '../../src/platform/nativeShell';
import { SidePaths } from '../../src/script/side/paths';
import { inWeChat, side, type Side } from './helpers';
import { engine } from '../../src/engine';
import type { GetItemUI } from '../../src/script/side/GetItemUI';

/** Opens the sign-in on cycle day `day`, signed today or not. */
async function signIn(day: number, signedToday = false): Promise<Side> {
  const s = await side();
  PlayerData.signDay = day;
  // Signed today is staged by copying loginDate into signDate, so both must be read after side()
  // has set the login date.
  PlayerData.signDate = signedToday ? PlayerData.loginDate : '';
  await s.open(SidePaths.sign);
  return s;
}

/**
 * Returns the day numbers, in order, whose node with that prefix is visible: with '_get' and days
 * 1 and 2 claimed it gives [1, 2]. Comparing the whole list also catches a mark shown on a wrong
 * day.
 */
function shown(s: Side, prefix: string): number[] {
  const out: number[] = [];
  for (let i = 1; i <= 7; i++) if (s.node(prefix + i).visible) out.push(i);
  return out;
}

describe('sign-in dialog', () => {
  // The count is the days already claimed: on day 3 it is 2 before signing and 3 after. A button
  // shows on the current day alone, and on none once that day is signed.
  it.each([
    // day, signed today, days marked claimed, day with its button, count
    [3, false, [1, 2], [3], 2],
    [3, true, [1, 2, 3], [], 3],
    [1, false, [], [1], 0],
    [7, false, [1, 2, 3, 4, 5, 6], [7], 6],
    [7, true, [1, 2, 3, 4, 5, 6, 7], [], 7],
  ])('day %i, signed %s: claimed %j, button %j, count %i', async (day, signed, got, btn, count) => {
    const s = await signIn(day, signed);
    expect(shown(s, '_get')).toEqual(got);
    expect(shown(s, '_btn')).toEqual(btn);
    expect(s.node<Label>('_qdCount').text).toBe('已累计签到' + count + '天');
  });

  it('shows each day\'s amount and item from the table', async () => {
    const s = await signIn(1);
    // Only the file names of the skins are compared, not their folders. Day 7 is left out here;
    // the payout table below covers it with kind 1 x2.
    const pics = [1, 2, 3, 4, 5, 6].map((i) => [s.node<Image>('_n' + i).skin.split('/').pop(), s.node<Image>('_i' + i).skin.split('/').pop()]);
    expect(pics).toEqual([
      ['x1.png', 'tili.png'],
      ['x2.png', 'tili.png'],
      ['x2.png', 'tili.png'],
      ['x1.png', 'coin_price.png'],
      ['x1.png', 'coin_price.png'],
      ['x2.png', 'coin_price.png'],
    ]);
  });

  it.each([
    // day, kind, amount, taken, doubled
    [1, 1, 1, 1, 2],
    [2, 1, 2, 2, 4],
    [4, 2, 1, 1, 2],
    [6, 2, 2, 2, 4],
    [7, 1, 2, 2, 4],
  ])('day %i hands out kind %i x%i through the item dialog (%i taken, %i doubled)', async (day, kind, amount, taken, doubled) => {
    // The reward can be taken plain or doubled, but a day can be claimed once, so each pass opens
    // a new sign-in. Day 2 gives 2 when taken and 4 when doubled.
    for (const double of [false, true]) {
      const s = await signIn(day);
      // Baselines are read after signIn() and before the tap, so the check at the end measures
      // only what this claim added.
      const tili0 = PlayerData.stamina;
      const points0 = PlayerData.bulbs;
      s.tap('_btn' + day);
      expect(s.ads.videos).toBe(1);
      s.ads.watch();
      expect(s.ads.toasts).toContain('签到成功');
      // The day counts as signed as soon as the video is watched, before the item dialog has paid
      // anything.
      expect(PlayerData.isTodaySign()).toBe(true);
      expect(s.game.isOpen(SidePaths.sign)).toBe(false);
      await s.waitOpen(SidePaths.getItem);
      expect(engine.scenes.getOpened<GetItemUI>(SidePaths.getItem)?.kind).toBe(kind);
      expect(engine.scenes.getOpened<GetItemUI>(SidePaths.getItem)?.amount).toBe(amount);
      if (double) {
        s.tap('_btnShare');
        s.ads.watch();
      } else s.tap('_btnCloseHint');
      const won = double ? doubled : taken;
      // Both counters are compared, so a reward that also leaked into the other kind would fail.
      expect([PlayerData.stamina - tili0, PlayerData.bulbs - points0]).toEqual(kind === 1 ? [won, 0] : [0, won]);
    }
  });

  it('refuses a second claim the same day, also after the daily gift', async () => {
    const s = await signIn(3);
    PlayerData.signComplete(); // the gift was opened meanwhile
    // 500 ms is past the 400 ms tap guard, so the toast below is the refusal for a signed day and
    // not the throttle's.
    s.game.advance(500);
    // The dialog was opened while the day was still unsigned, so its button is still there; the
    // tap itself has to look at the signing state again.
    s.tap('_btn3');
    expect(s.ads.toasts).toEqual(['今日已签到，请明日继续']);
    expect(s.ads.videos).toBe(0);

    const again = await signIn(3, true);
    expect(again.node('_btn3').visible).toBe(false);
    expect(again.node('_get3').visible).toBe(true);
  });

  it('gives one reward when a video and a share both report back', async () => {
    const s = await signIn(2);
    s.tap('_btn2');
    s.ads.watch();
    // a late second report of the same claim
    s.ads.watch();
    await s.settle();
    // Counts the open item dialogs; a plain isOpen() could not tell one from two.
    expect(s.game.openPaths().filter((p) => p === SidePaths.getItem)).toHaveLength(1);
  });

  it('lets one tap through per 400 ms, with the throttle\'s toast', async () => {
    const s = await signIn(2);
    NativeShell.AdsHelp = undefined;
    s.tap('_btn2');
    // The game clock is not advanced between the taps, so the second falls inside the 400 ms. The
    // exact list below also shows that the first tap raised no toast.
    s.tap('_btn2');
    expect(s.ads.toasts).toEqual(['操作过于频繁，请稍后再试']);
  });

  it('in WeChat without the ads object WeChat\'s video plays: signed once it is watched, not before', async () => {
    const s = await signIn(2);
    NativeShell.AdsHelp = undefined;
    const sim = inWeChat();
    s.tap('_btn2');
    await s.settle(50);
    expect(sim.video).not.toBeNull();
    // While the video is on screen the dialog stays open and the day unsigned; close(true) reports
    // it as watched to the end, and that signs the day.
    expect(s.game.isOpen(SidePaths.sign)).toBe(true);
    expect(PlayerData.isTodaySign()).toBe(false);
    sim.video!.close(true);
    await s.settle(50);
    expect(PlayerData.isTodaySign()).toBe(true);
  });

  it('stays shut while today\'s date is unknown', async () => {
    // A null server time leaves today's date unknown. The tap must then be refused before a video
    // is asked for, or the player would watch one that cannot be credited to a day.
    const s = await side({ serverTime: null });
    PlayerData.signDay = 2;
    await s.open(SidePaths.sign);
    s.tap('_btn2');
    expect(s.ads.videos).toBe(0);
    expect(s.ads.toasts).toEqual(['暂时无法签到，请稍后再试']);
  });

  it('closes at once with its back button', async () => {
    const s = await signIn(2);
    s.tap('_btnBack');
    expect(s.game.isOpen(SidePaths.sign)).toBe(false);
    expect(GameState.helpShow).toBe(false);
  });

  it('a day the table cannot give still counts as signed, without an empty item dialog', async () => {
    // Day 2 reads the second row, whose tili is 'x' and not a number, so no amount comes out of
    // it.
    const s = await side({ files: { 'res/json/sign.json': [{ tili: '1', id: '1', point: '0' }, { tili: 'x', id: '2', point: '' }] } });
    PlayerData.signDay = 2;
    await s.open(SidePaths.sign);
    s.tap('_btn2');
    s.ads.watch();
    await s.settle();
    expect(PlayerData.isTodaySign()).toBe(true);
    // An empty list proves two things at once: the sign-in closed, and no item dialog took its
    // place.
    expect(s.game.openPaths()).toEqual([]);
  });
});
