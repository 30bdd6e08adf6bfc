/*
 * Checks how a page going hidden and visible becomes the host's hide and show, and when hiding
 * saves the player's record. The fake page keeps the listeners that PageHost adds to its document
 * and window, and a test fires them in the order a browser might. The save is hooked onto the same
 * hide, so those tests drive the page and watch a spy on PlayerData.onBlur.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerData } from '../../src/core/playerData';
import { PageHost, WeChatHost } from '../../src/platform/host';
import { installPageHideSave } from '../../src/platform/host/pageSave';
import { useSimCleanup, withPage } from './sim';

useSimCleanup();

/** A document and window that a test can hide and show. */
function fakePage() {
  // Document and window share this one map, so `fire` reaches a listener whichever of the two it
  // was added to.
  const listeners = new Map<string, ((e: { persisted?: boolean }) => void)[]>();
  const on = (t: string, fn: (e: { persisted?: boolean }) => void): void => void listeners.set(t, [...(listeners.get(t) ?? []), fn]);
  const doc = { visibilityState: 'visible', addEventListener: on };
  const fire = (t: string, e: { persisted?: boolean } = {}): void => listeners.get(t)?.forEach((f) => f(e));
  return {
    g: { document: doc, addEventListener: on, innerWidth: 390, innerHeight: 844, devicePixelRatio: 3 },
    visibility(state: 'hidden' | 'visible') {
      // Set before the event is fired, so a listener that reads the state sees the new one.
      doc.visibilityState = state;
      fire('visibilitychange');
    },
    fire,
  };
}

describe('the page as host', () => {
  it('a hidden page is the host\'s hide, once per stay in the background; visible again is its show', () => {
    const page = fakePage();
    const host = new PageHost(page.g);
    const hide = vi.fn();
    const show = vi.fn();
    host.onHide(hide);
    host.onShow(show);
    page.visibility('hidden');
    page.fire('pagehide');
    expect(hide).toHaveBeenCalledTimes(1);
    page.visibility('visible');
    expect(show).toHaveBeenCalledWith({});
    page.fire('pageshow', { persisted: false });
    expect(show).toHaveBeenCalledTimes(1);
    expect(host.getSystemInfo()).toMatchObject({ screenWidth: 390, screenHeight: 844, pixelRatio: 3 });
  });

  it.each([
    ['after the record has been read: saved', true, 1],
    ['before the record has been read: not saved over it', false, 0],
  ])('hiding the page %s', (_n, loaded, saves) => {
    withPage();
    const page = fakePage();
    const host = new PageHost(page.g);
    const save = vi.spyOn(PlayerData, 'onBlur').mockImplementation(() => undefined);
    expect(installPageHideSave(host)).toBe(true);
    // Set after the install, so what decides is whether the record is loaded at the moment of
    // hiding.
    PlayerData.recordLoaded = loaded;
    page.visibility('hidden');
    expect(save).toHaveBeenCalledTimes(saves);
  });

  it('the WeChat host saves through its own hide, not the page\'s', () => {
    withPage();
    expect(installPageHideSave(new WeChatHost({}))).toBe(false);
  });
});
