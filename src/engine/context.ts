/**
 * The owner context: while the engine runs code on behalf of an opened scene (its enable hook,
 * handlers, timer and tween callbacks), that scene is the current owner. Sound plays and the
 * multi-touch switch are attributed to it, so closing the scene can undo them.
 */
let current: object | null = null;

/** Finds the opened scene an object belongs to (set by the scene manager). */
let resolver: (obj: unknown) => object | null = () => null;

export function setOwnerResolver(fn: (obj: unknown) => object | null): void {
  resolver = fn;
}

export function ownerOf(obj: unknown): object | null {
  if (obj === null || obj === undefined || typeof obj !== 'object') return null;
  return resolver(obj);
}

export function currentOwner(): object | null {
  return current;
}

export function runAs<T>(owner: object | null, fn: () => T): T {
  const prev = current;
  current = owner;
  try {
    return fn();
  } finally {
    current = prev;
  }
}

export function resetOwnerContext(): void {
  current = null;
}
