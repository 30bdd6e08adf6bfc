/**
 * The node kinds scene records are made of: pictures, labels, buttons, containers, lists,
 * frame animations, and the view / scene / dialog roots that scripts extend.
 */
import { hooks } from './hooks';
import { Node } from './node';
import { warn } from './log';

/** A container; `bgColor` fills its rectangle when set. */
export class Box extends Node {
  private _bgColor: string | null = null;

  get bgColor(): string | null {
    return this._bgColor;
  }
  set bgColor(v: string | null) {
    if (v === this._bgColor) return;
    this._bgColor = v ?? null;
    this.changed();
  }

  override drawsContent(): boolean {
    return this._bgColor !== null;
  }
}

/** A picture; without a size set it has the picture's natural size (when the loader knows it). */
export class Image extends Node {
  private _skin = '';
  private _sizeGrid: string | null = null;

  constructor(skin?: string) {
    super();
    if (skin) this.skin = skin;
  }

  /** picture path, e.g. "res/ui/win/CorrectIcon.png" ('' draws nothing) */
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    v = v ?? '';
    if (v === this._skin) return;
    this._skin = v;
    this.sizeChanged();
  }

  /** nine-slice insets "top,right,bottom,left" (optionally ",repeat"), or null */
  get sizeGrid(): string | null {
    return this._sizeGrid;
  }
  set sizeGrid(v: string | null) {
    if (v === this._sizeGrid) return;
    this._sizeGrid = v || null;
    this.changed();
  }

  protected override measureWidth(): number {
    return this._skin ? (hooks.pictureSize(this._skin)?.width ?? 0) : 0;
  }
  protected override measureHeight(): number {
    return this._skin ? (hooks.pictureSize(this._skin)?.height ?? 0) : 0;
  }

  override drawsContent(): boolean {
    return this._skin !== '';
  }
}

export type HAlign = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'middle' | 'bottom';

/** A text. Without a size set, its size is estimated from the text (CJK glyphs one em wide). */
export class Label extends Node {
  private _text = '';
  private _font = 'Microsoft YaHei';
  private _fontSize = 20;
  private _color = '#000000';
  private _bold = false;
  private _italic = false;
  private _stroke = 0;
  private _strokeColor = '#000000';
  private _align: HAlign = 'left';
  private _valign: VAlign = 'top';
  private _wordWrap = false;
  private _leading = 0;
  private _overflow: 'visible' | 'hidden' | 'scroll' = 'visible';
  private _bgColor: string | null = null;
  /** the wrapped lines, for the text, size and width in the key */
  private linesKey = '';
  private linesCache: string[] = [];

  constructor(text?: string) {
    super();
    if (text !== undefined) this.text = text;
  }

  private set<K extends keyof this>(key: K, v: this[K]): void {
    if (this[key] === v) return;
    (this as any)[key] = v;
    this.sizeChanged();
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    this.set('_text' as keyof this, (v === null || v === undefined ? '' : String(v)) as any);
  }
  /** same as `text` (scene records may say either) */
  get changeText(): string {
    return this._text;
  }
  set changeText(v: string) {
    this.text = v;
  }

  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this.set('_font' as keyof this, v as any);
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this.set('_fontSize' as keyof this, v as any);
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this.set('_color' as keyof this, v as any);
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this.set('_bold' as keyof this, v as any);
  }
  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this.set('_italic' as keyof this, v as any);
  }
  /** outline width in pixels (0: none) */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this.set('_stroke' as keyof this, v as any);
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this.set('_strokeColor' as keyof this, v as any);
  }
  get align(): HAlign {
    return this._align;
  }
  set align(v: HAlign) {
    this.set('_align' as keyof this, v as any);
  }
  get valign(): VAlign {
    return this._valign;
  }
  set valign(v: VAlign) {
    this.set('_valign' as keyof this, v as any);
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this.set('_wordWrap' as keyof this, v as any);
  }
  /** extra pixels between lines */
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this.set('_leading' as keyof this, v as any);
  }
  get overflow(): 'visible' | 'hidden' | 'scroll' {
    return this._overflow;
  }
  set overflow(v: 'visible' | 'hidden' | 'scroll') {
    this.set('_overflow' as keyof this, v as any);
  }
  get bgColor(): string | null {
    return this._bgColor;
  }
  set bgColor(v: string | null) {
    this.set('_bgColor' as keyof this, (v ?? null) as any);
  }

  /**
   * The text's lines: split at newlines and, with `wordWrap` and a width set, wrapped to that width by
   * the estimated glyph widths (between words, next to CJK glyphs, and never with a closing mark at a
   * line's start or an opening one at its end). The renderer draws exactly these lines.
   */
  get lines(): string[] {
    const wrapTo = this._wordWrap && this.hasExplicitWidth && this.width > 0 ? this.width : 0;
    const key = `${wrapTo}|${this._fontSize}|${this._text}`;
    if (this.linesKey !== key) {
      const paragraphs = this._text.split('\n');
      this.linesCache = wrapTo > 0 ? paragraphs.flatMap((p) => wrapLine(p, this._fontSize, wrapTo)) : paragraphs;
      this.linesKey = key;
    }
    return [...this.linesCache];
  }

  protected override measureWidth(): number {
    return Math.max(0, ...this.lines.map((l) => textWidth(l, this._fontSize)));
  }
  protected override measureHeight(): number {
    return this._text === '' ? 0 : this.lines.length * (this._fontSize + this._leading) - this._leading;
  }

  override drawsContent(): boolean {
    return this._text !== '' || this._bgColor !== null;
  }
}

const glyphWidth = (ch: string, fontSize: number): number => (isWide(ch) ? fontSize : fontSize * 0.55);
const isWide = (ch: string): boolean => /[\u1100-\uffff]/.test(ch);

/** Estimated width of a line: CJK and full-width glyphs one em, others about half an em. */
export function textWidth(line: string, fontSize: number): number {
  let w = 0;
  for (const ch of line) w += glyphWidth(ch, fontSize);
  return w;
}

/** Marks that never start a line (they close what comes before them). */
const CLOSING = new Set([...'，。、！？；：”’）》」』】〕〉…,.!?;:)]}']);
/** Marks that never end a line (they open what comes after them). */
const OPENING = new Set([...'“‘（《「『【〔〈([{']);
const isSpace = (ch: string): boolean => ch === ' ' || ch === '\t';

/**
 * Whether a line may end after `a` with `b` starting the next one: never before a closing mark or after
 * an opening one, never inside a run of narrow glyphs (a word or a number), and at a space or next to a
 * wide glyph otherwise.
 */
function canBreakBetween(a: string, b: string): boolean {
  if (CLOSING.has(b) || OPENING.has(a)) return false;
  if (isSpace(a) || isSpace(b)) return true;
  return isWide(a) || isWide(b);
}

/** Glyphs of a line that count for its length: no spaces, no closing marks. */
const bodyLength = (glyphs: readonly string[]): number => glyphs.filter((g) => !isSpace(g) && !CLOSING.has(g)).length;

/**
 * Breaks one line to a width by the estimated glyph widths. A line ends at the last place that fits where
 * a break is allowed (see `canBreakBetween`), carrying the glyphs after it to the next line; only when a
 * line has no such place (one long word) does it break where the width runs out. Spaces at a break are
 * dropped. A last line of a single glyph (with its closing marks) takes one more part of the line above
 * when that line keeps two glyphs or more.
 */
function wrapLine(line: string, fontSize: number, maxWidth: number): string[] {
  const g = [...line];
  const n = g.length;
  const allowed = (i: number): boolean => i > 0 && i < n && canBreakBetween(g[i - 1]!, g[i]!);
  const fits = (from: number, to: number): boolean => textWidth(g.slice(from, to).join('').trimEnd(), fontSize) <= maxWidth;
  const starts: number[] = [0];
  let start = 0;
  while (start < n) {
    let w = 0;
    let end = start;
    while (end < n && (end === start || w + glyphWidth(g[end]!, fontSize) <= maxWidth)) w += glyphWidth(g[end++]!, fontSize);
    if (end === n) break;
    let at = end;
    while (at > start && !allowed(at)) at--;
    if (at === start) at = end;
    while (at < n && isSpace(g[at]!)) at++;
    if (at === n) break;
    starts.push(at);
    start = at;
  }
  if (starts.length > 1) {
    const last = starts[starts.length - 1]!;
    const prev = starts[starts.length - 2]!;
    if (bodyLength(g.slice(last)) < 2) {
      let at = last - 1;
      while (at > prev && !allowed(at)) at--;
      if (at > prev && bodyLength(g.slice(prev, at)) >= 2 && fits(at, n)) starts[starts.length - 1] = at;
    }
  }
  return starts.map((s, i) => g.slice(s, starts[i + 1] ?? n).join('').trimEnd());
}

/**
 * A button: a picture of `stateNum` states stacked vertically (up, over, down) and an optional
 * label. A button always takes presses, with or without a handler.
 */
export class Button extends Node {
  private _skin = '';
  private _label = '';
  private _labelSize = 20;
  private _labelColors = '#000000';
  private _labelFont = 'Microsoft YaHei';
  private _labelStroke = 0;
  private _labelStrokeColor = '#000000';
  private _labelBold = false;
  private _labelPadding: string | null = null;
  private _stateNum = 3;
  private _sizeGrid: string | null = null;
  private _state = 0;
  private _selected = false;

  constructor(skin?: string, label?: string) {
    super();
    if (skin) this.skin = skin;
    if (label) this.label = label;
  }

  private set<K extends keyof this>(key: K, v: this[K], sized = false): void {
    if (this[key] === v) return;
    (this as any)[key] = v;
    if (sized) this.sizeChanged();
    else this.changed();
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this.set('_skin' as keyof this, (v ?? '') as any, true);
  }
  get label(): string {
    return this._label;
  }
  set label(v: string) {
    this.set('_label' as keyof this, (v === null || v === undefined ? '' : String(v)) as any);
  }
  get labelSize(): number {
    return this._labelSize;
  }
  set labelSize(v: number) {
    this.set('_labelSize' as keyof this, v as any);
  }
  /** "up,over,down" colours, or one colour for all */
  get labelColors(): string {
    return this._labelColors;
  }
  set labelColors(v: string) {
    this.set('_labelColors' as keyof this, v as any);
  }
  get labelFont(): string {
    return this._labelFont;
  }
  set labelFont(v: string) {
    this.set('_labelFont' as keyof this, v as any);
  }
  get labelStroke(): number {
    return this._labelStroke;
  }
  set labelStroke(v: number) {
    this.set('_labelStroke' as keyof this, v as any);
  }
  get labelStrokeColor(): string {
    return this._labelStrokeColor;
  }
  set labelStrokeColor(v: string) {
    this.set('_labelStrokeColor' as keyof this, v as any);
  }
  get labelBold(): boolean {
    return this._labelBold;
  }
  set labelBold(v: boolean) {
    this.set('_labelBold' as keyof this, v as any);
  }
  /** "top,right,bottom,left" padding of the label inside the button */
  get labelPadding(): string | null {
    return this._labelPadding;
  }
  set labelPadding(v: string | null) {
    this.set('_labelPadding' as keyof this, (v ?? null) as any);
  }
  /** number of states in the skin picture (1 to 3), stacked vertically */
  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    this.set('_stateNum' as keyof this, Math.max(1, Math.min(3, Math.floor(v) || 1)) as any, true);
  }
  get sizeGrid(): string | null {
    return this._sizeGrid;
  }
  set sizeGrid(v: string | null) {
    this.set('_sizeGrid' as keyof this, (v || null) as any);
  }
  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    this.set('_selected' as keyof this, v as any);
  }

  /** 0 up, 1 over, 2 down (set by the stage while pressed) */
  get state(): number {
    return this._state;
  }
  set state(v: number) {
    this.set('_state' as keyof this, v as any);
  }

  /** Colour of the label in the current state. */
  get labelColor(): string {
    const parts = this._labelColors.split(',');
    return (parts[Math.min(this._state, parts.length - 1)] ?? parts[0] ?? '#000000').trim();
  }

  protected override measureWidth(): number {
    return this._skin ? (hooks.pictureSize(this._skin)?.width ?? 0) : 0;
  }
  protected override measureHeight(): number {
    const h = this._skin ? (hooks.pictureSize(this._skin)?.height ?? 0) : 0;
    return h / this._stateNum;
  }

  override takesPresses(): boolean {
    return true;
  }
  override drawsContent(): boolean {
    return true;
  }
}

/** A container that clips its children's drawing and hits to its rectangle (unless `clip` is false). */
export class Panel extends Box {
  private _clip = true;

  get clip(): boolean {
    return this._clip;
  }
  set clip(v: boolean) {
    if (v === this._clip) return;
    this._clip = v;
    this.changed();
  }

  override clipsChildren(): boolean {
    return this._clip;
  }
}

/**
 * A list of cells made by `itemRender`, one per item of `array`, in a grid of `repeatX` columns
 * (`spaceX`/`spaceY` apart), scrolled vertically by dragging inside it. `renderHandler(cell, i)`
 * fills cell i; `repeatY` rows are visible when no height is set.
 */
export class List extends Box {
  itemRender: (() => Node) | null = null;
  renderHandler: ((cell: Node, index: number) => void) | null = null;
  private _array: unknown[] = [];
  private _repeatX = 1;
  private _repeatY = 1;
  private _spaceX = 0;
  private _spaceY = 0;
  private _scrollY = 0;
  private readonly _content = new Box();
  private _cells: Node[] = [];
  private _dragFrom: { id: number; y: number; scroll: number } | null = null;
  /** whether the list can be scrolled by dragging */
  scrollEnabled = true;
  /** stage pixels a finger may move on a scrollable list and still tap a row */
  static TAP_SLOP = 10;

  constructor() {
    super();
    this.addChild(this._content);
    this.on('mousedown', this, this.onPress);
  }

  get content(): Node {
    return this._content;
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    this._array = Array.isArray(v) ? v : [];
    this.refresh();
  }

  get length(): number {
    return this._array.length;
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(1, Math.floor(v) || 1);
    this.layoutCells();
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(1, Math.floor(v) || 1);
    this.layoutCells();
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = v;
    this.layoutCells();
  }
  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = v;
    this.layoutCells();
  }

  get cells(): readonly Node[] {
    return this._cells;
  }

  getCell(index: number): Node | null {
    return this._cells[index] ?? null;
  }

  getItem(index: number): unknown {
    return this._array[index];
  }

  /** Rebuilds the cells for the current array and runs the render step on each. */
  refresh(): void {
    const factory = this.itemRender;
    if (!factory) {
      if (this._array.length) warn('List: no itemRender for', this.name || 'a list');
      return;
    }
    while (this._cells.length > this._array.length) this._cells.pop()!.destroy();
    while (this._cells.length < this._array.length) {
      const cell = factory();
      this._cells.push(cell);
      this._content.addChild(cell);
    }
    this.layoutCells();
    this._cells.forEach((cell, i) => {
      (cell as any).dataSource = this._array[i];
      this.renderHandler?.(cell, i);
    });
    this.scrollY = this._scrollY;
  }

  private cellSize(): { w: number; h: number } {
    const c = this._cells[0];
    return { w: c ? c.width : 0, h: c ? c.height : 0 };
  }

  private layoutCells(): void {
    const { w, h } = this.cellSize();
    this._cells.forEach((cell, i) => {
      cell.x = (i % this._repeatX) * (w + this._spaceX);
      cell.y = Math.floor(i / this._repeatX) * (h + this._spaceY);
    });
    this.changed();
  }

  protected override measureWidth(): number {
    const { w } = this.cellSize();
    return w * this._repeatX + this._spaceX * (this._repeatX - 1);
  }
  protected override measureHeight(): number {
    const { h } = this.cellSize();
    return h * this._repeatY + this._spaceY * (this._repeatY - 1);
  }

  get contentHeight(): number {
    const { h } = this.cellSize();
    const rows = Math.ceil(this._cells.length / this._repeatX);
    return rows === 0 ? 0 : rows * h + (rows - 1) * this._spaceY;
  }

  get maxScroll(): number {
    return Math.max(0, this.contentHeight - this.height);
  }

  /** How far the content is scrolled up, 0 to `maxScroll`. */
  get scrollY(): number {
    return this._scrollY;
  }
  set scrollY(v: number) {
    this._scrollY = Math.max(0, Math.min(this.maxScroll, v || 0));
    this._content.y = -this._scrollY;
  }

  /** Scrolls so that the row of the item is at the top (as far as the list can go). */
  scrollTo(index: number): void {
    const { h } = this.cellSize();
    this.scrollY = Math.floor(Math.max(0, index) / this._repeatX) * (h + this._spaceY);
  }

  override clipsChildren(): boolean {
    return true;
  }

  private onPress(e: { touchId: number; stageY: number }): void {
    if (!this.scrollEnabled) return;
    const stage = this.root();
    if (!stage) return;
    this._dragFrom = { id: e.touchId, y: e.stageY, scroll: this._scrollY };
    stage.on('mousemove', this, this.onDragMove);
    stage.on('mouseup', this, this.onDragEnd);
  }

  private onDragMove(e: { touchId: number; stageY: number }): void {
    const d = this._dragFrom;
    if (!d || e.touchId !== d.id) return;
    const m = this.globalMatrix();
    const scale = Math.hypot(m.c, m.d) || 1;
    this.scrollY = d.scroll - (e.stageY - d.y) / scale;
    // a finger that scrolled the list does not also tap the row it lets go on
    if (this.maxScroll > 0 && Math.abs(e.stageY - d.y) > List.TAP_SLOP) hooks.cancelTap(d.id);
  }

  private onDragEnd(e: { touchId: number }): void {
    if (!this._dragFrom || e.touchId !== this._dragFrom.id) return;
    this._dragFrom = null;
    const stage = this.root();
    stage?.off('mousemove', this, this.onDragMove);
    stage?.off('mouseup', this, this.onDragEnd);
  }

  private root(): Node | null {
    let p: Node = this;
    while (p.parent) p = p.parent;
    return p === (this as Node) ? null : p;
  }
}

/**
 * Frame pictures shown in turn, one every `interval` ms of engine time; `loop` starts again after
 * the last, otherwise it stops on it and sends 'complete'. `autoPlay` starts it as soon as set.
 */
export class Animation extends Node {
  private _frames: string[] = [];
  private _index = 0;
  private _interval = 50;
  loop = true;
  private _playing = false;
  private _autoPlay = false;
  private _last = 0;

  /** picture paths of the frames */
  get frames(): string[] {
    return this._frames;
  }
  set frames(v: string[]) {
    this._frames = Array.isArray(v) ? v.slice() : [];
    this._index = Math.min(this._index, Math.max(0, this._frames.length - 1));
    this.sizeChanged();
  }

  /** the frames as one comma-separated text */
  get source(): string {
    return this._frames.join(',');
  }
  set source(v: string) {
    this.frames = (v ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  }

  get interval(): number {
    return this._interval;
  }
  set interval(v: number) {
    this._interval = Math.max(1, v);
  }

  get autoPlay(): boolean {
    return this._autoPlay;
  }
  set autoPlay(v: boolean) {
    this._autoPlay = v;
    if (v) this.play();
    else this.stop();
  }

  get index(): number {
    return this._index;
  }
  set index(v: number) {
    const n = this._frames.length;
    const i = n === 0 ? 0 : ((Math.floor(v) % n) + n) % n;
    if (i === this._index) return;
    this._index = i;
    this.changed();
  }

  get count(): number {
    return this._frames.length;
  }

  /** picture of the frame shown now ('' without frames) */
  get currentFrame(): string {
    return this._frames[this._index] ?? '';
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  play(start: number = this._index, loop?: boolean): void {
    if (loop !== undefined) this.loop = loop;
    this.index = start;
    this._last = hooks.now();
    if (!this._playing && !this.destroyed) {
      this._playing = true;
      hooks.animationPlaying(this, true);
    }
  }

  stop(): void {
    if (!this._playing) return;
    this._playing = false;
    hooks.animationPlaying(this, false);
  }

  gotoAndStop(index: number): void {
    this.stop();
    this.index = index;
  }

  /** Advances by the frames due at the engine time `now` (called by the engine each frame). */
  update(now: number): void {
    if (!this._playing || this._frames.length === 0) return;
    while (now - this._last >= this._interval - 1e-6 && this._playing) {
      this._last += this._interval;
      if (this._index + 1 >= this._frames.length) {
        if (this.loop) this.index = 0;
        else {
          this.stop();
          this.event('complete');
        }
      } else this.index = this._index + 1;
    }
  }

  protected override measureWidth(): number {
    const f = this._frames[0];
    return f ? (hooks.pictureSize(f)?.width ?? 0) : 0;
  }
  protected override measureHeight(): number {
    const f = this._frames[0];
    return f ? (hooks.pictureSize(f)?.height ?? 0) : 0;
  }

  override drawsContent(): boolean {
    return this._frames.length > 0;
  }

  protected override onDestroy(): void {
    this.stop();
  }
}

/**
 * Root of a scene record (a plain view, such as a list row). `effectScale` is a drawing-only
 * scale about the view's centre used by the dialog open/close effect; hits ignore it.
 */
export class View extends Box {
  private _effectScale = 1;

  get effectScale(): number {
    return this._effectScale;
  }
  set effectScale(v: number) {
    if (v === this._effectScale) return;
    this._effectScale = v;
    this.changed();
  }

  /** the scene path it was opened from (set by the scene manager) */
  url = '';

  /**
   * What the game hands to its scenes: the scene manager's `context` when the scene was opened. The
   * engine only carries it and never looks inside.
   */
  context: unknown = null;
}

/**
 * A screen. Scripts extend it (or `Dialog`) and may define `onAwake()`, `onEnable()`,
 * `onOpened(param)`, `onDisable()` and `onClosed()`; the scene manager calls them.
 */
export class Scene extends View {
  /**
   * A screen or dialog takes the presses on its own empty area, so what lies beneath it gets
   * none, unless it is `mouseThrough` (a level over the main window).
   */
  override takesPresses(): boolean {
    return super.takesPresses() || !this.mouseThrough;
  }

  /** Closes this scene through the scene manager (or just destroys it when it was not opened). */
  close(): void {
    if (!hooks.closeScene(this)) this.destroy();
  }

  /** Turns the stage's multi-touch switch on or off; closing the scene turns it back off. */
  setMultiTouch(on: boolean): void {
    hooks.setMultiTouch(this, on);
  }
}

/**
 * A dialog, stacked over the screens in opening order. `isShowEffect` plays the scale effect when
 * it opens and closes; `isModal` puts a dimming mask under it that swallows presses.
 */
export class Dialog extends Scene {
  isShowEffect = true;
  isModal = false;
}
