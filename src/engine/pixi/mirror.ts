/**
 * Keeps a tree of display objects in line with the node tree, touching only what changed.
 *
 * Each node carries a `version` that is bumped when anything of it that is drawn changes
 * (including its child list), and `Node.changes` counts changes anywhere. A sync does nothing
 * when `Node.changes` has not moved; otherwise it walks the tree, updates the display objects of
 * nodes whose version moved, re-links child lists that changed, creates views for new nodes and
 * destroys the views of nodes that left the tree. The display side is an adapter, so the same
 * bookkeeping drives PixiJS in the page and a recording fake in tests.
 */
import { Node } from '../node';

export interface DisplayAdapter<D> {
  /** a fresh view for a node (drawn by the first `update`) */
  create(node: Node): D;
  /** brings the view in line with the node's own drawn properties */
  update(node: Node, view: D): void;
  /** puts the children's views under the node's view, in drawing order */
  setChildren(node: Node, view: D, children: readonly D[]): void;
  /** the node left the tree: release the view's own objects (its children are handled separately) */
  destroy(view: D): void;
}

interface Entry<D> {
  view: D;
  version: number;
  kids: Entry<D>[];
  seen: number;
}

export interface SyncStats {
  created: number;
  updated: number;
  relinked: number;
  destroyed: number;
}

export class NodeMirror<D> {
  private readonly entries = new Map<Node, Entry<D>>();
  private lastChanges = -1;
  private pass = 0;
  private forced = true;
  private structural = false;
  private current: SyncStats = { created: 0, updated: 0, relinked: 0, destroyed: 0 };

  constructor(
    readonly root: Node,
    private readonly adapter: DisplayAdapter<D>,
  ) {}

  /** The view of the root node (after the first sync). */
  get rootView(): D | undefined {
    return this.entries.get(this.root)?.view;
  }

  viewOf(node: Node): D | undefined {
    return this.entries.get(node)?.view;
  }

  /** Number of nodes that have a view. */
  get size(): number {
    return this.entries.size;
  }

  /** What the last sync did. */
  get lastStats(): SyncStats {
    return { ...this.current };
  }

  /**
   * Redraws the views of the nodes the filter picks (all when none is given) at the next sync,
   * for changes the nodes do not know of: a picture or the font finished loading, a resize.
   */
  invalidate(filter?: (node: Node) => boolean): void {
    for (const [node, e] of this.entries) if (!filter || filter(node)) e.version = -1;
    this.forced = true;
  }

  /** Brings the views up to date; false when nothing had changed since the last sync. */
  sync(): boolean {
    if (!this.forced && Node.changes === this.lastChanges) return false;
    this.forced = false;
    this.lastChanges = Node.changes;
    this.pass++;
    this.structural = false;
    this.current = { created: 0, updated: 0, relinked: 0, destroyed: 0 };
    this.visit(this.root);
    if (this.structural) this.sweep();
    return true;
  }

  /** Destroys every view (the renderer is going away). */
  clear(): void {
    for (const e of this.entries.values()) this.adapter.destroy(e.view);
    this.entries.clear();
    this.forced = true;
  }

  private visit(node: Node): Entry<D> {
    let e = this.entries.get(node);
    if (!e) {
      e = { view: this.adapter.create(node), version: -1, kids: [], seen: 0 };
      this.entries.set(node, e);
      this.current.created++;
      this.structural = true;
    }
    e.seen = this.pass;
    if (e.version !== node.version) {
      e.version = node.version;
      this.adapter.update(node, e.view);
      this.current.updated++;
    }
    const kids = node.children;
    let same = kids.length === e.kids.length;
    const next: Entry<D>[] = new Array(kids.length);
    for (let i = 0; i < kids.length; i++) {
      const ce = this.visit(kids[i]!);
      next[i] = ce;
      if (same && e.kids[i] !== ce) same = false;
    }
    if (!same) {
      e.kids = next;
      this.adapter.setChildren(node, e.view, next.map((c) => c.view));
      this.current.relinked++;
      this.structural = true;
    }
    return e;
  }

  private sweep(): void {
    for (const [node, e] of this.entries) {
      if (e.seen === this.pass) continue;
      this.entries.delete(node);
      this.adapter.destroy(e.view);
      this.current.destroyed++;
    }
  }
}
