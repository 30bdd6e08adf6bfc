// The record's storage slot: the key, an unreadable record kept under a backup key and never written
// over, the offline slot, and console lines that keep the player's id out.
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, engine } from '../../src/engine';
import { file, PlayerData } from '../../src/core/playerData';
import { GameState } from '../../src/core/gameState';
import { fresh, restoreText, TODAY } from './recordFixture';



let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  fresh();
  logs = captureLogs();
  return () => logs.restore();
});

describe('a stored record that cannot be trusted', () => {
  it('drops __proto__, constructor and prototype keys', () => {
    // The inner tili of 1 must not be used: stamina is the default 5, while the top-level points
    // of 4 is read as usual.
    restoreText('{"__proto__":{"tili":1,"polluted":true},"constructor":{"prototype":{"x":1}},"points":4}');
    expect(PlayerData.bulbs).toBe(4);
    expect(PlayerData.stamina).toBe(5);
    // Looks at a new object, since a changed shared prototype would show there and not on the
    // record.
    expect(({} as any).polluted).toBeUndefined();
    expect(({} as any).x).toBeUndefined();
  });

  it.each([
    ['cut short', '{"tili": 3, "points'],
    ['not an object', '[1,2,3]'],
    ['plain text', 'hello'],
  ])('text that is %s starts a first run and is kept under a backup key', (_name, text) => {
    engine.storage.setItem('defaultSave', text);
    // The text is already in the slot, so null runs the restore alone.
    restoreText(null);
    expect([PlayerData.stamina, PlayerData.bulbs]).toEqual([5, 1]);
    PlayerData.onBlur();
    // The backup key is more than a fixed name, so it is looked up by its start among all keys.
    // The cast reaches the map inside the storage backend.
    const keys = [...(engine.storage.storageBackend as any).data.keys()] as string[];
    const backup = keys.find((k) => k.startsWith('defaultSave.bak'));
    expect(backup).toBeDefined();
    // The backup holds the exact original text, unparsed, so nothing in it is lost when the slot
    // itself gets the new first-run record.
    expect(engine.storage.getItem(backup!)).toBe(text);
    expect(JSON.parse(engine.storage.getItem('defaultSave')!).tili).toBe(5);
  });

  it('when the backup cannot be written, the unreadable text is not written over', () => {
    const data = new Map<string, string>([['defaultSave', '{broken']]);
    engine.storage.use({
      getItem: (k) => data.get(k) ?? null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    });
    restoreText(null);
    PlayerData.onBlur();
    expect(data.get('defaultSave')).toBe('{broken');
  });
});

describe('the record is never written over before it has been read', () => {
  it('a hide while the game is loading leaves the stored record alone', () => {
    const stored = JSON.stringify({ highLv: 30, points: 12, tili: 2 });
    engine.storage.setItem('defaultSave', stored);
    // No restore has run yet, so memory holds first-run values. Writing them now would replace
    // level 30 with 1. The save looks at the slot, finds a record that was not read, leaves it
    // alone and logs that it has not been read yet.
    PlayerData.onBlur();
    expect(engine.storage.getItem('defaultSave')).toBe(stored);
    expect(logs.texts().join('\n')).toContain('存档尚未读取');
    restoreText(null);
    expect([GameState.highLevel, PlayerData.bulbs]).toEqual([30, 12]);
    // After the restore the same call does write, and what it writes comes from the record that
    // was read.
    PlayerData.onBlur();
    expect(JSON.parse(engine.storage.getItem('defaultSave')!)).toMatchObject({ highLv: 30, points: 12 });
  });

  // storage switched off while the game starts (its reads and writes throw), then back on
  function storageOffThenOn(data: Map<string, string>): { on(): void } {
    // Both storage calls check this flag each time, so on() takes effect at once. The map belongs
    // to the test, which can look into it even while the storage throws.
    let off = true;
    engine.storage.use({
      getItem: (k) => {
        if (off) throw new Error('SecurityError');
        return data.get(k) ?? null;
      },
      setItem: (k, v) => {
        if (off) throw new Error('SecurityError');
        data.set(k, v);
      },
      // Map.delete returns a boolean; void drops it to fit the expected return type.
      removeItem: (k) => void data.delete(k),
    });
    return { on: () => (off = false) };
  }

  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['a record the start could not read is not written over once the storage works again', JSON.stringify({ highLv: 30, points: 12 }), { highLv: 30, points: 12 }],
    ['an empty slot the start could not read is written once the storage works again', undefined, { highLv: 4 }],
  ])('%s', (_name, stored, after) => {
    const data = new Map<string, string>(stored === undefined ? [] : [['defaultSave', stored]]);
    const storage = storageOffThenOn(data);
    // The read throws inside the storage, and the start goes on with first-run values instead of
    // failing.
    restoreText(null);
    expect(GameState.highLevel).toBe(1);
    // Progress made in memory while the slot is still unread. It may be saved only if the slot
    // turns out to be empty.
    GameState.highLevel = 4;
    PlayerData.onBlur();
    storage.on();
    // The first save after the storage works again decides by what is in the slot. With a stored
    // record, highLv 30 and points 12 remain and the 4 is not written; with an empty slot the 4
    // is.
    PlayerData.onBlur();
    expect(JSON.parse(data.get('defaultSave')!)).toMatchObject(after);
  });

  it('with an empty slot the first-run values may be written before the read', () => {
    // The counterpart of the refused save above: the slot can be read and is empty, so there is no
    // record to lose.
    PlayerData.onBlur();
    expect(JSON.parse(engine.storage.getItem('defaultSave')!)).toMatchObject({ tili: 5, points: 1 });
  });
});

describe('console lines', () => {
  it("never carry the player's id: reading, saving, backing up and failing writes show its last characters", () => {
    // Long enough for its last four characters, 7988, to be shown without giving the whole id
    // away.
    const id = 'p_1f2e3d4c5b6a7988';
    PlayerData.openid = id;
    engine.storage.setItem('ZR' + id, '{broken');
    restoreText(null);
    PlayerData.onBlur();
    // The storage is replaced after the first save so that the second one fails, which adds the
    // line for a failed write to those checked.
    engine.storage.use({ getItem: () => null, setItem: () => { throw new Error('QuotaExceededError'); }, removeItem: () => {} });
    PlayerData.onBlur();
    const lines = logs.texts();
    expect(lines).toEqual(expect.arrayContaining(['读取: ZR…7988', '存储: ZR…7988']));
    expect(lines.some((l) => l.startsWith('存档已备份: ZR…7988.bak'))).toBe(true);
    // Filtering instead of testing for a match makes a failure print the very lines that carry the
    // id.
    expect(lines.filter((l) => l.includes(id))).toEqual([]);
  });
});

describe("the player's slot and the offline slot", () => {
  it("an empty player's slot takes over the record of runs whose login failed", () => {
    engine.storage.setItem('defaultSave', JSON.stringify({ lastLoginDay: TODAY, highLv: 14, points: 6 }));
    PlayerData.openid = 'p_abc';
    restoreText(null);
    expect([GameState.highLevel, PlayerData.bulbs]).toEqual([14, 6]);
    // The player's slot is read first and the offline slot after it, because the first was empty.
    // An id as short as p_abc is cut away entirely and leaves no last characters.
    expect(logs.texts()).toEqual(expect.arrayContaining(['读取: ZR…', '读取: defaultSave']));
    PlayerData.onBlur();
    // The record moves to the player's own slot with the next save, which goes by the current slot
    // name and not by the slot it was read from.
    expect(JSON.parse(engine.storage.getItem('ZRp_abc')!)).toMatchObject({ highLv: 14, points: 6 });
  });

  it("a run whose login failed uses the slot of the last player whose login worked here", () => {
    engine.storage.setItem('ZRp_abc', JSON.stringify({ highLv: 20, points: 2 }));
    engine.storage.setItem('defaultSave', JSON.stringify({ highLv: 3 }));
    // Notes the id as a successful login would leave it. The openid itself stays empty, so the
    // slot name has to come from this note.
    file.rememberPlayer('p_abc');
    expect(PlayerData.openid).toBe('');
    expect(file.getFileName()).toBe('ZRp_abc');
    restoreText(null);
    expect(GameState.highLevel).toBe(20);
    PlayerData.addBulbs(5);
    PlayerData.onBlur();
    // The save goes to the remembered player's slot, 2 + 5 = 7 points, and the offline record
    // keeps its level 3.
    expect(JSON.parse(engine.storage.getItem('ZRp_abc')!).points).toBe(7);
    expect(JSON.parse(engine.storage.getItem('defaultSave')!).highLv).toBe(3);
  });

  it.each([
    ['a path', '../secret'],
    ['an empty text', ''],
    ['something far too long', 'x'.repeat(500)],
  ])('a noted player that is %s is ignored', (_name, id) => {
    // Written straight to the storage key, past rememberPlayer, because the note is checked when
    // it is read. An id that does not pass must not become part of a slot name, so the offline
    // slot is used.
    engine.storage.setItem(file.LAST_PLAYER_KEY, id);
    expect(file.getFileName()).toBe('defaultSave');
  });

  it("a player's own record wins over the offline one", () => {
    engine.storage.setItem('defaultSave', JSON.stringify({ highLv: 3 }));
    engine.storage.setItem('ZRp_abc', JSON.stringify({ highLv: 20 }));
    PlayerData.openid = 'p_abc';
    // Both slots are filled, so the offline record is not taken over and its level 3 has no
    // effect.
    restoreText(null);
    expect(GameState.highLevel).toBe(20);
  });
});
