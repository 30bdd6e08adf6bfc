// The event bus: short notifications between modules, screens and levels that hold no reference to each
// other. Dispatch is synchronous, listeners run in the order they were added.

import { EventDispatcher } from '../engine';

export type EventHandler = (...args: any[]) => void;

export class OrvEventMgr {
  static readonly ON_SHOW = 'ea';
  static readonly ON_HIDE = 'eb';
  static readonly LOAD_SUBPACKAGE = 'ec';
  static readonly SHARE_RETURN = 'ed';
  static readonly RELOAD_SUBPACKAGE = 'ef';
  static readonly UPDATE_PROGRESS = 'eg';
  static readonly GET_USER_INFO = 'e3';
  static readonly TRY_GAME_CANCEL = 'e10';
  static readonly SHOW_TOAST = 'e12';
  static readonly LEVLE_COMPLETE = 'e13';
  static readonly SHOW_LEVEL = 'e14';
  static readonly HIDE_LEVEL = 'e15';
  static readonly UPDATE_POINT = 'e16';
  static readonly LUPIN_START = 'e18';
  static readonly SHOW_BANNER = 'e19';
  static readonly HIDE_BANNER = 'e20';
  static readonly RECORD_END = 'e22';
  static readonly SHOW_HANDCLICK = 'e23';
  static readonly MAIN_HINT_VIDEO = 'e24';
  static readonly OPEN_SHOP = 'e25';
  static readonly QUEST_REFRESH = 'e26';
  static readonly ON_LEVEL_START = 'e27';
  static readonly GET_INVITE_COUNTS = 'e28';

  /** One dispatcher for the whole process, shared by every caller. */
  private static dispatcher = new EventDispatcher();
  private static instance: OrvEventMgr | null = null;

  static getInstance(): OrvEventMgr {
    if (!OrvEventMgr.instance) OrvEventMgr.instance = new OrvEventMgr();
    return OrvEventMgr.instance;
  }

  /** Tests: drop every listener and the instance. */
  static reset(): void {
    OrvEventMgr.dispatcher.offAll();
    OrvEventMgr.dispatcher = new EventDispatcher();
    OrvEventMgr.instance = null;
  }

  // The methods use no `this`, so callers may keep them as free functions.

  /** Calls every listener of the event now, spreading `args` into the handler's arguments. */
  dispatchEvent(id: string, args?: unknown[]): void {
    OrvEventMgr.dispatcher.event(id, args);
  }

  addEventListener(id: string, handler: EventHandler, owner: unknown): void {
    OrvEventMgr.dispatcher.on(id, owner, handler);
  }

  removeEventListener(id: string, handler: EventHandler, owner: unknown): void {
    OrvEventMgr.dispatcher.off(id, owner, handler);
  }

  /** Number of listeners of an event (for tests and diagnostics). */
  listenerCount(id: string): number {
    return OrvEventMgr.dispatcher.listenerCount(id);
  }
}

export function dispatchEvent(id: string, args?: unknown[]): void {
  OrvEventMgr.getInstance().dispatchEvent(id, args);
}

export function addEventListener(id: string, handler: EventHandler, owner: unknown): void {
  OrvEventMgr.getInstance().addEventListener(id, handler, owner);
}

export function removeEventListener(id: string, handler: EventHandler, owner: unknown): void {
  OrvEventMgr.getInstance().removeEventListener(id, handler, owner);
}
