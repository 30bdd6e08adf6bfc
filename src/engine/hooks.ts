/**
 * Late-bound links between the node model and the engine services (loader, stage, timers), so
 * nodes need not import the engine and the engine can be reset in place.
 */
import type { Node } from './node';

export interface PictureSize {
  width: number;
  height: number;
}

export const hooks = {
  pictureSize: (_path: string): PictureSize | null => null,
  startDrag: (_node: Node): void => {},
  stopDrag: (_node: Node): void => {},
  isDragging: (_node: Node): boolean => false,
  /** a subtree was destroyed: drop its timers, tweens, drags and the listeners it put elsewhere */
  treeDestroyed: (_nodes: Set<object>): void => {},
  /** a script asked to close itself; false when the scene manager does not know it */
  closeScene: (_scene: Node): boolean => false,
  /** an animation started or stopped playing */
  animationPlaying: (_anim: object, _on: boolean): void => {},
  now: (): number => 0,
  /** the release of the pointer makes no tap */
  cancelTap: (_pointerId: number): void => {},
  /** the stage's multi-touch switch, set on behalf of an owner (a scene) */
  setMultiTouch: (_owner: object | null, _on: boolean): void => {},
};
