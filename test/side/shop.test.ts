/*
 * Drives the shop dialog from the player's taps to the reward, with PlayerData as the shared
 * state. A tap picks an offer and asks for a video; once that is watched, the shop gives way to
 * the item dialog, and the reward is credited from there. Other cases take away the ads object, so
 * the same tap goes through a share or WeChat's own video. PlayerData and the platform marks are
 * set after side() and before the dialog opens or is tapped.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { Sharing } from '../../src/platform/sharing';
import { NativeShell } from '../../src/platform/nativeShell';
import { SidePaths } from '../../src/script/side/paths';
import { inWeChat, side, type Side } from './helpers';
import { engine } from '../../src/engine';
import type { GetItemUI } from '../../src/script/side/GetItemUI';

async function shop(tili = 5, points = 1): Promise<Side> {
  const s = await side();
  PlayerData.stamina = tili;
  PlayerData.bulbs = points;
  await s.open(SidePaths.shop);
  return s;
}

describe('shop', () => {
  it('refuses stamina at 5 with the toast and no video', async () => {
    const s = await shop(5);
    s.tap('_btnBuyTili');
    expect(s.ads.toasts).toEqual(['已达到最大体力']);
    expect(s.ads.videos).toBe(0);
  });

  // Both rows start at 4 and buy 2: closing the item dialog gives 4 + 2 = 6, doubling gives 4 + 4
  // = 8. Both end above 5, so the limit that refuses a purchase does not cap the payout.
  it.each([
    ['_btnCloseHint', 6],
    ['_btnShare', 8],
  ])('at 4 stamina a video leads to the item dialog with 2 stamina (%s: %i)', async (button, after) => {
    const s = await shop(4);
    s.tap('_btnBuyTili');
    expect(s.ads.videos).toBe(1);
    s.ads.watch();
    await s.waitOpen(SidePaths.getItem);
    expect(s.game.isOpen(SidePaths.shop)).toBe(false);
    expect([engine.scenes.getOpened<GetItemUI>(SidePaths.getItem)?.kind, engine.scenes.getOpened<GetItemUI>(SidePaths.getItem)?.amount]).toEqual([1, 2]);
    s.tap(button);
    // Doubling costs a second video; the first one paid only for the item dialog itself.
    if (button === '_btnShare') s.ads.watch();
    expect(PlayerData.stamina).toBe(after);
  });

  it('sells bulbs at any count', async () => {
    const s = await shop(5, 99);
    s.tap('_btnBuyPoint');
    s.ads.watch();
    await s.waitOpen(SidePaths.getItem);
    s.tap('_btnCloseHint');
    // 99 + 2 = 101, so neither the purchase nor the payout stops at two digits.
    expect(PlayerData.bulbs).toBe(101);
  });

  // The second tap starts no new video but still replaces the chosen offer, so the one video pays
  // kind 2, the bulbs.
  it('a pending video pays out the offer pressed last', async () => {
    const s = await shop(4);
    s.tap('_btnBuyTili');
    s.tap('_btnBuyPoint');
    expect(s.ads.videos).toBe(1);
    s.ads.watch();
    await s.waitOpen(SidePaths.getItem);
    expect(engine.scenes.getOpened<GetItemUI>(SidePaths.getItem)?.kind).toBe(2);
  });

  // Buy type and share reason run crosswise: type 1 is judged with reason 2, and type 2 with
  // reason 1.
  it.each([
    [1, '_btnBuyTili', 2],
    [2, '_btnBuyPoint', 1],
  ])('buy type %i judges a share return with reason %i', async (_type, button, reason) => {
    const s = await shop(4);
    NativeShell.AdsHelp = undefined;
    s.tap(button);
    const judge = vi.spyOn(Sharing, 'judgeShareReturn').mockReturnValue(true);
    // The return is raised by hand, and the stubbed judge accepts it, so the case covers the
    // reason passed on and the payout, not the judging.
    EventBus.getInstance().dispatchEvent(EventBus.SHARE_RETURN);
    expect(judge).toHaveBeenCalledWith(reason);
    await s.waitOpen(SidePaths.getItem);
  });

  it.each([
    [0, true],
    [1, false],
  ])('video failure mark %i: video marks shown %s', async (mark, shown) => {
    const s = await side();
    // The mark has to be in place before the dialog opens, which is why this case does not go
    // through shop().
    Sharing.videoFail[1] = mark;
    await s.open(SidePaths.shop);
    expect([s.node('_tiliVtype').visible, s.node('_pointVtype').visible]).toEqual([shown, shown]);
  });

  it('in WeChat without the ads object WeChat\'s video plays, and both offers wait for it', async () => {
    const s = await shop(4);
    NativeShell.AdsHelp = undefined;
    const sim = inWeChat();
    s.tap('_btnBuyPoint');
    await s.settle(50);
    expect(sim.video).not.toBeNull();
    // Spied on only after the first tap, so the check covers just the two taps made while WeChat's
    // video is on screen.
    const ads = vi.spyOn(NativeShell, 'showRewardVideoAds');
    s.tap('_btnBuyTili');
    s.tap('_btnBuyPoint');
    expect(ads).not.toHaveBeenCalled();
    expect(sim.videoUnits).toHaveLength(1);
    s.tap('_btnCloseHint');
    await s.settle();
    expect(s.game.isOpen(SidePaths.shop)).toBe(false);
  });
});
