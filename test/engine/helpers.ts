// Small builders shared by the engine tests.
import { expect } from 'vitest';
import { Box, Button, Image, Label, type Node, type Point } from '../../src/engine';

export interface Geometry {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  pivotX?: number;
  pivotY?: number;
  scaleX?: number;
  scaleY?: number;
  rotation?: number;
  visible?: boolean;
  mouseEnabled?: boolean;
  mouseThrough?: boolean;
}

/** Sets the given geometry and a name on a node. */
export function shape<T extends Node>(n: T, name: string, g: Geometry = {}): T {
  n.name = name;
  Object.assign(n, g);
  return n;
}

export const box = (name: string, g: Geometry = {}): Box => shape(new Box(), name, g);
export const picture = (name: string, g: Geometry = {}): Image => shape(new Image('res/ui/win/pic.png'), name, g);
export const label = (name: string, text: string, g: Geometry = {}): Label => shape(new Label(text), name, g);
export const button = (name: string, g: Geometry = {}): Button => shape(new Button('res/ui/win/btn.png'), name, g);

/** Binds a do-nothing press handler, which makes the node take presses. */
export function handled<T extends Node>(n: T): T {
  n.on('mousedown', n, () => {});
  return n;
}

export function expectPoint(p: Point, x: number, y: number, digits = 6): void {
  expect(p.x).toBeCloseTo(x, digits);
  expect(p.y).toBeCloseTo(y, digits);
}
