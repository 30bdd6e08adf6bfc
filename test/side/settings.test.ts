/*
 * Covers the settings switches and the friend ranking. Switch tests tap, then compare the
 * pictures, the GameState flags and the engine's mute state, which must all agree, also after a
 * restart from the saved record. Ranking tests run in a simulated host and read the messages
 * posted to its open data context, since the list is drawn there. inWeChat() is called before the
 * ranking opens, because opening may already post a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { engine, type Image } from '../../src/engine';
import { PlayerData } from '../../src/core/playerData';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { GameTools } from '../../src/core/gameTools';
import { Sharing } from '../../src/platform/sharing';
import { SidePaths } from '../../src/script/side/paths';
import { RankUI } from '../../src/script/side/RankUI';
import { inWeChat, side, type Side } from './helpers';

const ON = 'res/ui/win/settings_on.png';
const ON_NOT = 'res/ui/win/settings_onunselected.png';
const OFF = 'res/ui/win/settings_off.png';
/**
 * Compared as an exact string, so the unusual spelling has to match the picture path the screen
 * uses.
 */
const OFF_NOT = 'res/ui/win/settings_offunseleceted.png';

/**
 * Reads the pictures in a fixed order, sound yes, sound no, music yes, music no; the expected
 * lists below depend on it.
 */
function switches(s: Side): string[] {
  return ['_soundY', '_soundN', '_musicY', '_musicN'].map((n) => s.node<Image>(n).skin);
}

describe('settings', () => {
  // Each pair works as a switch with one lit side. The last case turns both off and the sound on
  // again, so only the music stays off and neither pair disturbs the other.
  it.each([
    [[], [ON, OFF_NOT, ON, OFF_NOT], true, true],
    [['_musicN'], [ON, OFF_NOT, ON_NOT, OFF], true, false],
    [['_soundN'], [ON_NOT, OFF, ON, OFF_NOT], false, true],
    [['_soundN', '_musicN', '_soundY'], [ON, OFF_NOT, ON_NOT, OFF], true, false],
  ])('after %j the switches read %j', async (presses, skins, sound, music) => {
    const s = await side();
    await s.open(SidePaths.setting);
    for (const p of presses) s.tap(p);
    expect(switches(s)).toEqual(skins);
    expect([GameState.soundEnable, GameState.musicEnable]).toEqual([sound, music]);
    // The engine holds the opposite sense: a setting that is enabled must read as not muted.
    expect([engine.sound.soundMuted, engine.sound.musicMuted]).toEqual([!sound, !music]);
    // the switches play no click sound
    expect(s.game.sound.started.filter((u) => u.includes('touch'))).toEqual([]);
  });

  it('music off, sound on survives a save and a restart', async () => {
    const s = await side();
    await s.open(SidePaths.setting);
    s.tap('_musicN');
    PlayerData.save();
    // Taken after save(), this record is all that the second game receives, so the setting can
    // only have survived by way of storage.
    const stored = s.game.stored();

    const again = await side({ record: stored });
    await again.open(SidePaths.setting);
    expect(switches(again)).toEqual([ON, OFF_NOT, ON_NOT, OFF]);
    expect([engine.sound.soundMuted, engine.sound.musicMuted]).toEqual([false, true]);
  });

  it('turning the music off silences it at once', async () => {
    const s = await side();
    GameTools.playBGM('Music');
    // Makes sure music is really playing first; otherwise the check after the switch would pass
    // without proving anything.
    expect(s.game.sound.audible().map((p) => p.kind)).toContain('music');
    await s.open(SidePaths.setting);
    s.tap('_musicN');
    expect(s.game.sound.audible().map((p) => p.kind)).not.toContain('music');
  });

  it('closes with its back button and raises the banner events', async () => {
    const s = await side();
    await s.open(SidePaths.setting);
    s.tap('_btnBack');
    expect(s.game.isOpen(SidePaths.setting)).toBe(false);
    // Other events are filtered out, leaving exactly one SHOW_BANNER followed by one HIDE_BANNER
    // for a full open and close.
    expect(s.raised.filter((e) => e === EventBus.SHOW_BANNER || e === EventBus.HIDE_BANNER)).toEqual([
      EventBus.SHOW_BANNER,
      EventBus.HIDE_BANNER,
    ]);
  });
});

describe('friend ranking', () => {
  it('asks for the ranking at once when the identity is known', async () => {
    const s = await side();
    const sim = inWeChat();
    await s.open(SidePaths.rank, { userInfo: true });
    // Each post carries its command as JSON text in `message`, so it has to be parsed before the
    // tag can be compared.
    expect(sim.openDataPosts.map((m) => JSON.parse((m as { message: string }).message).tag)).toEqual(['showRankList']);
    expect(GameState.helpShow).toBe(false);
  });

  it('waits for the profile, then draws the ranking', async () => {
    const s = await side();
    const sim = inWeChat();
    const rank = await s.open<RankUI>(SidePaths.rank, { userInfo: false });
    // Without the identity nothing may be posted yet; the GET_USER_INFO event is what triggers the
    // single request.
    expect(sim.openDataPosts).toEqual([]);
    EventBus.getInstance().dispatchEvent(EventBus.GET_USER_INFO);
    expect(rank.rankRequests).toBe(1);
    expect(sim.openDataPosts).toHaveLength(1);
  });

  it('"炫耀一下" makes a plain share; the back button clears the ranking, and a later opening without the identity waits', async () => {
    const s = await side();
    const sim = inWeChat();
    await s.open(SidePaths.rank, { userInfo: true });
    const share = vi.spyOn(Sharing, 'onShare');
    s.tap('_btnShare');
    // The argument 0 marks this as a plain share, and tagShareReturn staying at 0 shows that no
    // reward is tied to coming back.
    expect(share).toHaveBeenCalledWith(0);
    expect(GameState.tagShareReturn).toBe(0);
    s.tap('_btnBack');
    expect(s.game.isOpen(SidePaths.rank)).toBe(false);
    const tags = sim.openDataPosts.map((m) => JSON.parse((m as { message: string }).message).tag);
    expect(tags).toEqual(['showRankList', 'ClearRank']);
    // no ranking request once closed
    EventBus.getInstance().dispatchEvent(EventBus.GET_USER_INFO);
    // Still the two posts from before: a closed dialog that kept listening would have added a
    // third.
    expect(sim.openDataPosts).toHaveLength(2);
    const again = await s.open<RankUI>(SidePaths.rank);
    // Opened without parameters, the dialog must not reuse the identity passed the first time, so
    // it makes no request.
    expect(again.rankRequests).toBe(0);
    expect(sim.openDataPosts).toHaveLength(2);
  });

  it('outside the host says where the ranking can be seen', async () => {
    const s = await side();
    await s.open(SidePaths.rank);
    // inWeChat() is not called here, so there is no host to draw the list and the hint takes its
    // place.
    expect(s.node('_lblNoRank').visible).toBe(true);
  });
});
