/*
 * Checks what the item dialog pays out and that it pays only once. Each test boots a fresh game
 * through side(), opens the dialog with a kind (1 for stamina, 2 for bulbs) and an optional
 * amount, then ends it by the close button, a watched video or a share return. The result is read
 * as the change in PlayerData. The ads object recorded by side() stands between the tap on
 * _btnShare and the reward, which comes only when watch() is called.
 */
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { NativeShell } from '../../src/platform/nativeShell';
import { SidePaths } from '../../src/script/side/paths';
import { side } from './helpers';

const X1 = 'res/ui/win/x1.png';
const X2 = 'res/ui/win/x2.png';

describe('item dialog', () => {
  // kind, amount set by the opener, amount picture (null: hidden), taken, doubled, toast word
  it.each([
    [1, undefined, X2, 2, 4, '体力'],
    [1, 1, X1, 1, 2, '体力'],
    [1, 2, X2, 2, 4, '体力'],
    [1, 5, null, 5, 10, '体力'],
    [2, undefined, X2, 2, 4, '灯泡'],
    [2, 1, X1, 1, 2, '灯泡'],
  ])('kind %i, amount %s: picture %s, takes %i, doubles to %i', async (kind, amount, pic, single, double, word) => {
    // Taking and doubling both close the dialog, so each needs a game and an opening of its own.
    for (const how of ['take', 'double'] as const) {
      const s = await side();
      const before = kind === 1 ? PlayerData.stamina : PlayerData.bulbs;
      // Leaves the amount out altogether when the row has none, which makes the dialog fall back
      // to 2.
      await s.open(SidePaths.getItem, amount === undefined ? { kind } : { kind, amount });
      const num = s.node<Image>('_num');
      // There are pictures for 1 and 2 only; an amount of 5 hides the picture but is still paid in
      // full.
      expect(num.visible).toBe(pic !== null);
      if (pic) expect(num.skin).toBe(pic);
      expect(s.node('_tiliPnl').visible).toBe(kind === 1);
      expect(s.node('_pointPnl').visible).toBe(kind === 2);
      expect(GameState.getItemShow).toBe(true);
      if (how === 'take') {
        s.tap('_btnCloseHint');
      } else {
        s.tap('_btnShare');
        expect(s.ads.videos).toBe(1);
        s.ads.watch();
      }
      const won = how === 'take' ? single : double;
      const after = kind === 1 ? PlayerData.stamina : PlayerData.bulbs;
      expect(after - before).toBe(won);
      expect(s.ads.toasts).toEqual(['获得：' + word + 'x' + won]);
      await s.settle();
      expect(s.game.isOpen(SidePaths.getItem)).toBe(false);
      expect(GameState.getItemShow).toBe(false);
      expect(GameState.helpShow).toBe(false);
    }
  });

  it('gives once when "收下了" is tapped twice, and not again when a video comes back afterwards', async () => {
    const s = await side();
    await s.open(SidePaths.getItem, { kind: 1 });
    s.tap('_btnShare');
    s.tap('_btnCloseHint');
    s.tap('_btnCloseHint');
    s.ads.watch();
    // 5 + 2 = 7: a second payout would give 9, and the late video must add nothing.
    expect(PlayerData.stamina).toBe(5 + 2);
  });

  it('stays open without the native ads object and can still be taken', async () => {
    const s = await side();
    // Has to follow side(), which installs the ads object.
    NativeShell.AdsHelp = undefined;
    await s.open(SidePaths.getItem, { kind: 2 });
    s.tap('_btnShare');
    expect(s.game.isOpen(SidePaths.getItem)).toBe(true);
    s.tap('_btnCloseHint');
    expect(PlayerData.bulbs).toBe(1 + 2);
  });

  it('a granted share return doubles; a refused one gives nothing and keeps it open', async () => {
    const s = await side();
    // The default 2 doubled makes 5 + 4 = 9; the refused second return leaves it at 9.
    await s.open(SidePaths.getItem, { kind: 1 });
    // the first judged share of the run with the full allowance is granted
    EventBus.getInstance().dispatchEvent(EventBus.SHARE_RETURN);
    expect(PlayerData.stamina).toBe(9);
    expect(s.game.isOpen(SidePaths.getItem)).toBe(false);

    await s.open(SidePaths.getItem, { kind: 1 });
    EventBus.getInstance().dispatchEvent(EventBus.SHARE_RETURN);
    expect(PlayerData.stamina).toBe(9);
    expect(s.game.isOpen(SidePaths.getItem)).toBe(true);
  });

  it('raises the banner on opening and hides it on closing', async () => {
    const s = await side();
    await s.open(SidePaths.getItem);
    expect(s.raised).toContain(EventBus.SHOW_BANNER);
    s.tap('_btnCloseHint');
    await s.settle();
    expect(s.raised.filter((e) => e === EventBus.HIDE_BANNER)).toHaveLength(1);
  });
});
