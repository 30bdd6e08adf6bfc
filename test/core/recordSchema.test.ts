/*
 * Checks how a parsed record is turned into typed fields, with no storage, clock or PlayerData
 * involved. Each field is read by its own rule, and a value that cannot be used costs that field
 * alone, which falls back to its default. The console lines are part of the contract: some
 * fallbacks are silent, others must report the field and the value. The table covers single
 * fields, and the tests after it cover whole records, the order of reports, list ownership and
 * foreign keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../src/engine';
import { emptyRecord, readStoredRecord, type StoredFields } from '../../src/core/recordSchema';
import { parseJson } from '../../src/core/json';

let logs: ReturnType<typeof captureLogs>;
// Tests compare the full list of captured lines, so the capture has to start empty for each of
// them.
beforeEach(() => {
  logs = captureLogs();
  return () => logs.restore();
});

/**
 * The fixed start of two console lines: this one says a stored field is invalid and the default is
 * used, the next that a field is text and is read as a number. The field name and the value
 * follow, separated by spaces.
 */
const BAD = '存档字段无效，使用默认值:';
const AS_TEXT = '存档字段是文字，按数字读取:';
/**
 * A symbol cannot be confused with any stored value, so a row can tell an absent key from a stored
 * null, 0 or empty text.
 */
const MISSING = Symbol('missing');

// The rules differ by field. A null in points is reported, while in shareTimes it silently gives
// 0. Text is accepted as a count up to nine digits: 123456789 is read, 1234567890 gives the
// default. A fraction is cut, 2.7 to 2, but -0.5 is refused as negative and not cut to 0. Volumes
// are clamped, 3 to 1, whereas a signDay of 9 falls back to 1 and not to 7. A refused value is
// shown in the console as JSON, so text appears in quotes.
describe('reading one stored field', () => {
  // field, stored value (or missing), what it reads as, the console line (none: null)
  it.each<[keyof StoredFields, unknown, unknown, string | null]>([
    // a count where a missing field gives the default and a stored 0 stays 0
    ['points', 4, 4, null],
    ['points', 0, 0, null],
    ['points', MISSING, 1, null],
    ['points', 2.7, 2, null],
    ['points', 1e308, 1e308, null],
    ['points', Number.MAX_SAFE_INTEGER + 2, Number.MAX_SAFE_INTEGER + 2, null],
    ['points', '7', 7, `${AS_TEXT} points 7`],
    ['points', '123456789', 123456789, `${AS_TEXT} points 123456789`],
    ['points', '1234567890', 1, `${BAD} points "1234567890"`],
    ['points', '12abc', 1, `${BAD} points "12abc"`],
    ['points', 'NaN', 1, `${BAD} points "NaN"`],
    ['points', '', 1, `${BAD} points ""`],
    ['points', -1, 1, `${BAD} points -1`],
    ['points', -0.5, 1, `${BAD} points -0.5`],
    ['points', null, 1, `${BAD} points null`],
    ['points', true, 1, `${BAD} points true`],
    ['points', [], 1, `${BAD} points []`],
    ['points', {}, 1, `${BAD} points {}`],
    ['gold', 0, 0, null],
    ['gold', 'lots', 2000, `${BAD} gold "lots"`],
    // a count where any falsy value gives the default silently
    ['shareTimes', 0, 0, null],
    ['shareTimes', null, 0, null],
    ['shareTimes', '', 0, null],
    ['shareTimes', false, 0, null],
    ['shareTimes', 3, 3, null],
    ['shareTimes', 'x', 0, `${BAD} shareTimes "x"`],
    ['skinID', 0, 1, null],
    // stamina: only a number counts; text, even digits, is the full 5
    ['tili', 3, 3, null],
    ['tili', 0, 0, null],
    ['tili', 2.9, 2, null],
    ['tili', '3', 5, null],
    ['tili', null, 5, null],
    ['tili', MISSING, 5, null],
    ['tili', -2, 5, `${BAD} tili -2`],
    // the highest level: falsy gives 1, and it is never below 1
    ['highLv', 12, 12, null],
    ['highLv', 0, 1, null],
    ['highLv', 0.5, 1, null],
    ['highLv', '12', 12, `${AS_TEXT} highLv 12`],
    ['highLv', -3, 1, `${BAD} highLv -3`],
    // the sign-in day runs from 1 to 7
    ['signDay', 7, 7, null],
    ['signDay', 7.9, 7, null],
    ['signDay', MISSING, 1, null],
    ['signDay', 9, 1, `${BAD} signDay 9`],
    ['signDay', 0, 1, `${BAD} signDay 0`],
    ['signDay', 'x', 1, `${BAD} signDay "x"`],
    // lists of numbers
    ['quest', [4, 7], [4, 7], null],
    ['quest', [], [], null],
    ['quest', MISSING, [], null],
    ['quest', 'x', [], `${BAD} quest "x"`],
    ['quest', [1, 'x'], [], `${BAD} quest [1,"x"]`],
    ['quest', null, [], `${BAD} quest null`],
    ['quest', { length: 3 }, [], `${BAD} quest {"length":3}`],
    ['skinBag', [2, 3], [2, 3], null],
    ['skinBag', [], [], null],
    ['skinBag', null, [1], null],
    ['skinBag', 'abc', [1], `${BAD} skinBag "abc"`],
    ['arena', MISSING, [100, 0, 0, 0, 0], null],
    ['arena', [1, 2], [1, 2], null],
    // today's three invitation claims: exactly three numbers
    ['todayInviteGet', [1, 0, 1], [1, 0, 1], null],
    ['todayInviteGet', MISSING, [0, 0, 0], null],
    ['todayInviteGet', [1], [0, 0, 0], `${BAD} todayInviteGet [1]`],
    ['todayInviteGet', [1, 0, 1, 1], [0, 0, 0], `${BAD} todayInviteGet [1,0,1,1]`],
    ['todayInviteGet', { 0: 1 }, [0, 0, 0], `${BAD} todayInviteGet {"0":1}`],
    // volumes
    ['svol', 0.5, 0.5, null],
    ['svol', 3, 1, null],
    ['svol', -1, 0, null],
    ['svol', MISSING, 1, null],
    ['mvol', 'loud', 1, `${BAD} mvol "loud"`],
    // the leave time: falsy or not a number is none (-1); any other number is kept
    ['leaveTimestamp', 1589688000, 1589688000, null],
    ['leaveTimestamp', 0, -1, null],
    ['leaveTimestamp', 'yesterday', -1, null],
    ['leaveTimestamp', -5, -5, null],
    ['leaveTimestamp', 2.5, 2.5, null],
    // flags are true for anything not falsy
    ['guideDone', true, true, null],
    ['guideDone', 'yes', true, null],
    ['guideDone', 0, false, null],
    ['todaySignAward', MISSING, false, null],
    // switches: 1 is on, anything else off, missing is not stored
    ['soundEnable', 1, true, null],
    ['soundEnable', 0, false, null],
    ['soundEnable', '1', false, null],
    ['soundEnable', true, false, null],
    ['soundEnable', MISSING, undefined, null],
    // texts
    ['signDate', '2020/5/17', '2020/5/17', null],
    ['signDate', 20200517, '', null],
    ['registerDate', MISSING, '', null],
    ['lastLoginDay', '2020/5/17', '2020/5/17', null],
    ['lastLoginDay', -1, null, null],
    ['shoucang', MISSING, 1, null],
    ['shoucang', 0, 0, null],
  ])('%s stored as %j reads as %j', (field, stored, expected, line) => {
    // For an absent field the record has no such key at all, which is not the same as a key
    // holding undefined.
    const record = stored === MISSING ? {} : { [field]: stored };
    expect(readStoredRecord(record)[field]).toEqual(expected);
    // Comparing the whole list also catches a second line for the same field and any line about a
    // field that is simply absent.
    expect(logs.texts()).toEqual(line === null ? [] : [line]);
  });
});

describe('reading a whole stored record', () => {
  it('keeps every readable field of a record that can be read only in part', () => {
    // Three fields are unusable here: points is a word, quest holds a text and gold is negative.
    // They give 1, an empty list and 2000, while highLv, tili and signDay keep their stored
    // values.
    const r = readStoredRecord({ highLv: 30, points: 'many', tili: 2, quest: [1, 'x'], signDay: 4, gold: -1 });
    expect(r).toMatchObject({ highLv: 30, points: 1, tili: 2, quest: [], signDay: 4, gold: 2000 });
    // One warning for each refused field and none for the many absent ones.
    expect(logs.texts('warn')).toHaveLength(3);
  });

  it('gives the first-run values for an empty record, and says nothing', () => {
    // Switches are undefined and not false, so that a switch never stored can be told from one
    // turned off. In the same way a null lastLoginDay stands for no known day. Note that toEqual
    // treats an undefined property and an absent one alike.
    expect(emptyRecord()).toEqual({
      leaveTimestamp: -1, shareTimes: 0, adTimes: 0, skinID: 1, skinBag: [1], guideDone: false, todayInvite: false,
      todaySignAward: false, signDay: 1, quest: [], quest2: [], inviteQuest: [], todayInviteGet: [0, 0, 0], level: 1,
      exp: 0, gold: 2000, points: 1, tili: 5, diamond: 0, shareTimesDay1: 3, shareTimesDay2: 2, videoTimesDay1: 3,
      highLv: 1, arena: [100, 0, 0, 0, 0], svol: 1, mvol: 1, registerDate: '', lastLoginDay: null,
      soundEnable: undefined, musicEnable: undefined, shockEnable: undefined, shoucang: 1, signDate: '',
      leaveTiliTime: null,
    });
    expect(logs.texts()).toEqual([]);
  });

  it('reports bad fields in the order the record is read', () => {
    // The keys are given in another order than the expected one, which shows that the reader
    // follows its own field order and not that of the record.
    readStoredRecord({ shoucang: 'x', points: 'x', adTimes: 'x', highLv: 'x' });
    // The fixed start of the line contains no space, so the second piece after splitting is the
    // field name.
    expect(logs.texts().map((l) => l.split(' ')[1])).toEqual(['adTimes', 'points', 'highLv', 'shoucang']);
  });

  it('hands out lists of its own: changing one read changes no later one', () => {
    // Changes three default lists in place. If the reader handed out one shared default, these
    // changes would turn up in the emptyRecord call further down.
    const first = emptyRecord();
    first.quest.push(3);
    first.todayInviteGet[0] = 1;
    first.skinBag.push(2);
    // The default given for a refused value is a separate path from the one for an absent field,
    // so it is checked as well.
    const bad = readStoredRecord({ quest: 'x', inviteQuest: 'x' });
    bad.quest.push(9);
    const stored = [5, 6];
    const kept = readStoredRecord({ quest: stored });
    // A stored list is copied too: the push must not reach the caller's array, which stays at 5
    // and 6.
    kept.quest.push(7);
    expect(stored).toEqual([5, 6]);
    expect(emptyRecord()).toMatchObject({ quest: [], todayInviteGet: [0, 0, 0], skinBag: [1] });
    expect(readStoredRecord({ quest: 'x' }).quest).toEqual([]);
  });

  it('reads only its own keys: __proto__, constructor and inherited values do nothing', () => {
    // The nested highLv 9 and points 0 must not be picked up: highLv stays at its default 1, and
    // points comes from the top-level 4.
    const parsed = parseJson('{"__proto__":{"highLv":9,"points":0},"constructor":{"prototype":{"x":1}},"points":4}');
    expect(parsed.ok).toBe(true);
    const r = readStoredRecord((parsed as { value: Record<string, unknown> }).value);
    expect([r.highLv, r.points]).toEqual([1, 4]);
    // Here highLv and tili sit on the prototype and only points is an own key, so the first two
    // give their defaults, 1 and 5. A plain property lookup would have found 40 and 0.
    const inherited = Object.create({ highLv: 40, tili: 0 }) as Record<string, unknown>;
    inherited.points = 2;
    expect(readStoredRecord(inherited)).toMatchObject({ highLv: 1, tili: 5, points: 2 });
    // Writing __proto__ in an object literal would set the prototype. defineProperty creates a
    // real own key of that name, whose content must not count as fields either.
    const own = Object.defineProperty({}, '__proto__', { value: { points: 0 }, enumerable: true }) as Record<string, unknown>;
    expect(readStoredRecord(own).points).toBe(1);
    // A new empty object would show x if reading the record had changed the prototype shared by
    // all plain objects.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    // The result is built from the known fields, so an unknown key such as pad is not carried
    // along.
    expect(Object.keys(readStoredRecord({ pad: 'x', constructor: 1 }))).not.toContain('pad');
  });
});
