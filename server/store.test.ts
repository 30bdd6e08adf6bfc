import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqliteStore, type PlayerStore } from './store';

const dirs: string[] = [];
const stores: PlayerStore[] = [];

afterEach(() => {
  for (const store of stores.splice(0)) store.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function open(file?: string): { store: PlayerStore; file: string } {
  if (!file) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'game-store-'));
    dirs.push(dir);
    file = path.join(dir, 'game.sqlite');
  }
  const store = openSqliteStore(file);
  stores.push(store);
  return { store, file };
}

describe('SQLite player store', () => {
  it('creates a player once and finds it again', () => {
    const { store } = open();
    const first = store.findOrCreatePlayer('p_a');
    const again = store.findOrCreatePlayer('p_a');
    expect(first.created).toBe(true);
    expect(again).toEqual({ player: first.player, created: false });
    expect(store.findOrCreatePlayer('p_b').player.userId).not.toBe(first.player.userId);
  });

  it('records an invitation only between two known, different players, once per invitee', () => {
    const { store } = open();
    for (const id of ['p_a', 'p_b', 'p_c']) store.findOrCreatePlayer(id);
    const rows: [string, string, boolean][] = [
      ['p_a', 'p_a', false],
      ['p_nobody', 'p_b', false],
      ['p_a', 'p_nobody', false],
      ['p_a', 'p_b', true],
      ['p_a', 'p_b', false],
      ['p_c', 'p_b', false],
      ['p_a', 'p_c', true],
    ];
    for (const [inviter, invitee, recorded] of rows) {
      expect(store.recordInvitation(inviter, invitee), `${inviter} -> ${invitee}`).toBe(recorded);
    }
    expect([store.countInvitations('p_a'), store.countInvitations('p_c'), store.countInvitations('p_nobody')]).toEqual([2, 0, 0]);
  });

  it('keeps its data after closing and reopening, in WAL mode', () => {
    const { store, file } = open();
    const a = store.findOrCreatePlayer('p_a').player;
    store.findOrCreatePlayer('p_b');
    store.recordInvitation('p_a', 'p_b');
    expect(fs.existsSync(`${file}-wal`)).toBe(true);
    store.close();
    const reopened = open(file).store;
    expect(reopened.findOrCreatePlayer('p_a')).toEqual({ player: a, created: false });
    expect(reopened.countInvitations('p_a')).toBe(1);
  });
});
