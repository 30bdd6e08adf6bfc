// The event bus: short notifications between modules, screens and levels that hold no reference to each
// other. Dispatch is synchronous, listeners run in the order they were added. Each game has its own bus
// (kept in the game context): a new game starts with no listener.
// Other name: `OrvEventMgr`.

import { EventDispatcher } from '../engine';
import { keepPerGame } from './gameContext';

/**
 * A won level as it reports itself: its number and the attempt (the level's open scene) that won. The
 * level manager completes exactly that level, and only while that attempt is the one being played.
 */
export interface LevelWin {
  readonly level: number;
  readonly attempt: object;
}

/**
 * What every event carries: the list a dispatch passes, whose elements a listener receives as its
 * arguments. An empty list is an event without arguments; an optional element may be left out.
 */
export interface EventArgs {
  [EventBus.ON_SHOW]: [];
  [EventBus.ON_HIDE]: [];
  [EventBus.LOAD_SUBPACKAGE]: [];
  [EventBus.SHARE_RETURN]: [];
  [EventBus.RELOAD_SUBPACKAGE]: [packageName: string];
  [EventBus.UPDATE_PROGRESS]: [packageName: string, fraction: number];
  [EventBus.GET_USER_INFO]: [];
  [EventBus.TRY_GAME_CANCEL]: [];
  [EventBus.SHOW_TOAST]: [text: string];
  /** The win that ends a level. */
  [EventBus.LEVLE_COMPLETE]: [win: LevelWin];
  [EventBus.SHOW_LEVEL]: [];
  [EventBus.HIDE_LEVEL]: [];
  [EventBus.UPDATE_POINT]: [];
  [EventBus.LUPIN_START]: [];
  [EventBus.SHOW_BANNER]: [];
  [EventBus.HIDE_BANNER]: [];
  [EventBus.RECORD_END]: [];
  /** Without an argument: point at the hint button; `false`: take the hand away. */
  [EventBus.SHOW_HANDCLICK]: [show?: false];
  [EventBus.MAIN_HINT_VIDEO]: [];
  [EventBus.OPEN_SHOP]: [];
  [EventBus.QUEST_REFRESH]: [refresh?: true];
  [EventBus.ON_LEVEL_START]: [];
  [EventBus.GET_INVITE_COUNTS]: [refresh?: true];
}

/** The id of an event of the game. */
export type EventId = keyof EventArgs;

/** A listener of the event `K`. */
export type EventListener<K extends EventId> = (...args: EventArgs[K]) => void;

/** A listener of any event, for code that holds listeners of several events. */
export type EventHandler = (...args: any[]) => void;

/** The argument list of a dispatch: may be left out when the event carries nothing required. */
export type DispatchArgs<K extends EventId> = [] extends EventArgs[K] ? [args?: EventArgs[K]] : [args: EventArgs[K]];

export class EventBus {
  // Each id says what happened or what is asked for; nothing stored and no host reads them.
  static readonly ON_SHOW = 'hostShown';
  /** Nothing in the game listens; kept for listeners that reach the bus through the published registry. */
  static readonly ON_HIDE = 'hostHidden';
  static readonly LOAD_SUBPACKAGE = 'subpackageLoaded';
  static readonly SHARE_RETURN = 'shareReturned';
  static readonly RELOAD_SUBPACKAGE = 'subpackageFailed';
  static readonly UPDATE_PROGRESS = 'subpackageProgress';
  static readonly GET_USER_INFO = 'profileArrived';
  /** Nothing in the game listens; kept for listeners that reach the bus through the published registry. */
  static readonly TRY_GAME_CANCEL = 'promotedGameCancelled';
  /** Nothing in the game raises it; the main window toasts it for raisers that reach the bus through the published registry. */
  static readonly SHOW_TOAST = 'showToast';
  static readonly LEVLE_COMPLETE = 'levelComplete';
  static readonly SHOW_LEVEL = 'showLevelControls';
  static readonly HIDE_LEVEL = 'showWelcomeControls';
  static readonly UPDATE_POINT = 'countersChanged';
  /** Nothing in the game listens; kept for listeners that reach the bus through the published registry. */
  static readonly LUPIN_START = 'rewardVideoWatched';
  static readonly SHOW_BANNER = 'showBanner';
  /** Raised by every dialog as it closes; nothing in the game listens (the banner stays), kept for listeners that reach the bus through the published registry. */
  static readonly HIDE_BANNER = 'hideBanner';
  /** Nothing in the game raises it; the completion and help dialogs hear it for raisers that reach the bus through the published registry. */
  static readonly RECORD_END = 'recordingEnded';
  /** Nothing in the game draws the hand; raised for listeners that reach the bus through the published registry. */
  static readonly SHOW_HANDCLICK = 'hintHand';
  static readonly MAIN_HINT_VIDEO = 'hintVideoWanted';
  static readonly OPEN_SHOP = 'openShop';
  static readonly QUEST_REFRESH = 'questsChanged';
  static readonly ON_LEVEL_START = 'startLevel';
  static readonly GET_INVITE_COUNTS = 'inviteCountsArrived';

  /** The current game's dispatcher, shared by every caller in that game. */
  declare static dispatcher: EventDispatcher;
  declare static instance: EventBus | null;

  static getInstance(): EventBus {
    if (!EventBus.instance) EventBus.instance = new EventBus();
    return EventBus.instance;
  }

  static {
    keepPerGame(EventBus, () => ({ dispatcher: new EventDispatcher(), instance: null as EventBus | null }));
  }

  // The methods use no `this`, so callers may keep them as free functions.

  /** Calls every listener of the event now, spreading `args` into the handler's arguments. */
  dispatchEvent<K extends EventId>(id: K, ...args: DispatchArgs<K>): void {
    EventBus.dispatcher.event(id, args[0]);
  }

  addEventListener<K extends EventId>(id: K, handler: EventListener<K>, owner: unknown): void {
    EventBus.dispatcher.on(id, owner, handler);
  }

  removeEventListener<K extends EventId>(id: K, handler: EventListener<K>, owner: unknown): void {
    EventBus.dispatcher.off(id, owner, handler);
  }

  /** Number of listeners of an event (for tests and diagnostics). */
  listenerCount(id: EventId): number {
    return EventBus.dispatcher.listenerCount(id);
  }
}

export function dispatchEvent<K extends EventId>(id: K, ...args: DispatchArgs<K>): void {
  EventBus.getInstance().dispatchEvent(id, ...args);
}

export function addEventListener<K extends EventId>(id: K, handler: EventListener<K>, owner: unknown): void {
  EventBus.getInstance().addEventListener(id, handler, owner);
}

export function removeEventListener<K extends EventId>(id: K, handler: EventListener<K>, owner: unknown): void {
  EventBus.getInstance().removeEventListener(id, handler, owner);
}
