// Checked by the type checker only (`npm run typecheck`), never run: each `@ts-expect-error` line must
// be refused, or the checker reports the directive itself as unused.
import { addEventListener, dispatchEvent, EventBus } from '../../src/core/eventBus';

export function eventTypeChecks(bus: EventBus, owner: object): void {
  // the ids keep their own spellings, the misspelt one included
  bus.dispatchEvent(EventBus.LEVLE_COMPLETE, [{ level: 1, attempt: owner }]);
  // @ts-expect-error a misspelt member is no event
  bus.dispatchEvent(EventBus.LEVEL_COMPLETE);
  // @ts-expect-error a bare id that is no event
  bus.dispatchEvent('e99');

  // arguments: required where the event carries them, optional where it may, refused where it has none
  bus.dispatchEvent(EventBus.UPDATE_PROGRESS, ['subpackage1', 0.5]);
  // @ts-expect-error the fraction is a number
  bus.dispatchEvent(EventBus.UPDATE_PROGRESS, ['subpackage1', '50%']);
  // @ts-expect-error the package name is missing
  bus.dispatchEvent(EventBus.RELOAD_SUBPACKAGE);
  bus.dispatchEvent(EventBus.SHOW_TOAST, ['你好']);
  // @ts-expect-error a toast's text is a string
  dispatchEvent(EventBus.SHOW_TOAST, [3]);
  bus.dispatchEvent(EventBus.SHOW_HANDCLICK);
  bus.dispatchEvent(EventBus.SHOW_HANDCLICK, [false]);
  // @ts-expect-error the hand is only ever taken away with an argument
  bus.dispatchEvent(EventBus.SHOW_HANDCLICK, [true]);
  bus.dispatchEvent(EventBus.QUEST_REFRESH, [true]);
  // @ts-expect-error a completion carries its win, not a bare level
  bus.dispatchEvent(EventBus.LEVLE_COMPLETE, [1]);
  // @ts-expect-error a completion without its win
  bus.dispatchEvent(EventBus.LEVLE_COMPLETE);

  // listeners receive what the dispatch passes
  bus.addEventListener(EventBus.UPDATE_PROGRESS, (name: string, fraction: number) => void [name, fraction], owner);
  bus.addEventListener(EventBus.UPDATE_PROGRESS, (name: string) => void name, owner);
  bus.addEventListener(EventBus.SHOW_HANDCLICK, (show?: boolean) => void show, owner);
  // @ts-expect-error the fraction is no string
  bus.addEventListener(EventBus.UPDATE_PROGRESS, (_name: string, fraction: string) => void fraction, owner);
  // @ts-expect-error the toast listener gets a text
  addEventListener(EventBus.SHOW_TOAST, (n: number) => void n, owner);
  // @ts-expect-error the event passes nothing, the listener needs something
  bus.addEventListener(EventBus.SHOW_LEVEL, (n: number) => void n, owner);
}
