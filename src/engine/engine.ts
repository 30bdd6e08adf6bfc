/**
 * The process-wide engine: one stage, clock, timer, tweens, sound, loader, storage and scene
 * manager. `resetEngine()` (tests) resets every member in place, so `engine` stays the same object.
 */
import { resetOwnerContext, setOwnerResolver } from './context';
import { Clock } from './clock';
import { offCallersEverywhere } from './events';
import { hooks } from './hooks';
import { MemoryFetcher, Loader, HttpFetcher, type FileFetcher } from './loader';
import { setRethrowErrors } from './log';
import { SceneManager } from './scene/manager';
import { RecordingSoundBackend, SoundManager, type SoundBackend } from './sound';
import { Stage, STAGE_HEIGHT, STAGE_WIDTH } from './stage';
import { KeyValueStorage, MemoryStorage, type KeyValueBackend } from './storage';
import { Timer } from './timer';
import { TweenManager } from './tween';
import { Animation, Button, Image } from './ui';

export interface EngineOptions {
  /** where files come from (tests: a MemoryFetcher by default) */
  fetcher?: FileFetcher;
  /** tests: a RecordingSoundBackend by default */
  soundBackend?: SoundBackend;
  /** tests: a MemoryStorage by default */
  storage?: KeyValueBackend;
  /** device screen size in pixels as the host reports it */
  screen?: { width: number; height: number };
  /** stage size (720 x 1555 by default) */
  stageWidth?: number;
  stageHeight?: number;
  /** throw callback failures instead of logging them (tests that want a stack) */
  rethrowErrors?: boolean;
  /** play the dialog open / close effect (on by default) */
  dialogEffects?: boolean;
}

/** Counts of what the engine is running (see `Engine.activity`). */
export interface EngineActivity {
  openScenes: number;
  timers: number;
  tweens: number;
  drags: number;
  stageListeners: number;
  sounds: number;
  repeatingSounds: number;
  animations: number;
  /** dialog open / close effects under way */
  effects: number;
  touches: number;
  multiTouch: boolean;
}

export class Engine {
  readonly clock = new Clock();
  readonly stage = new Stage();
  readonly timer = new Timer(this.clock);
  readonly tween = new TweenManager(this.clock);
  readonly sound = new SoundManager(new RecordingSoundBackend());
  readonly loader: Loader = new Loader(new HttpFetcher());
  readonly storage = new KeyValueStorage(new MemoryStorage());
  readonly scenes: SceneManager;
  /** the device screen, in pixels */
  readonly screen = { width: STAGE_WIDTH, height: STAGE_HEIGHT };
  private readonly animations = new Set<Animation>();

  constructor() {
    this.scenes = new SceneManager({
      stage: this.stage,
      loader: this.loader,
      timer: this.timer,
      tween: this.tween,
      sound: this.sound,
      now: () => this.clock.now,
    });
    this.clock.setSteps([
      { name: 'timers', run: () => this.timer.updateTime() },
      { name: 'tweens', run: () => this.tween.update() },
      {
        name: 'animations',
        run: () => {
          const now = this.clock.now;
          for (const a of [...this.animations]) a.update(now);
          this.scenes.updateEffects();
        },
      },
      { name: 'frameLoops', run: () => this.timer.updateFrames() },
      { name: 'enterframe', run: () => this.stage.event('enterframe') },
    ]);
    this.sound.resolveUrl = (u) => this.loader.formatURL(u);
    this.wire();
  }

  /** Points the node model's late-bound hooks at this engine. */
  wire(): void {
    hooks.pictureSize = (p) => this.loader.pictureSize(p);
    hooks.startDrag = (n) => this.stage.startDragging(n);
    hooks.stopDrag = (n) => this.stage.stopDragging(n);
    hooks.isDragging = (n) => this.stage.isDragged(n);
    hooks.treeDestroyed = (nodes) => {
      this.timer.clearOwners(nodes);
      this.tween.clearTargets(nodes);
      this.stage.stopDragsOf(nodes);
      offCallersEverywhere(nodes);
    };
    hooks.closeScene = (s) => this.scenes.closeInstance(s);
    hooks.animationPlaying = (a, on) => {
      if (on) this.animations.add(a as Animation);
      else this.animations.delete(a as Animation);
    };
    hooks.now = () => this.clock.now;
    hooks.setMultiTouch = (owner, on) => this.stage.setMultiTouchFor(owner, on);
    hooks.cancelTap = (id) => this.stage.cancelTap(id);
    setOwnerResolver((obj) => this.scenes.sceneOf(obj));
    this.loader.onPictureSizes = (pictures) => this.pictureSizesKnown(pictures);
  }

  /** Pictures on the stage drawn at their natural size are laid out again once that size is known. */
  private pictureSizesKnown(pictures: string[]): void {
    const known = new Set(pictures);
    for (const n of this.stage.descendants(false)) {
      if (n.hasExplicitWidth && n.hasExplicitHeight) continue;
      const pic = n instanceof Image || n instanceof Button ? n.skin : n instanceof Animation ? n.frames[0] : undefined;
      if (pic && known.has(pic)) n.refreshSize();
    }
  }

  /**
   * What is going on right now, in counts: a test can check that a closed scene left nothing behind,
   * and the benchmark can tell how busy a frame is.
   */
  activity(): EngineActivity {
    const playing = this.sound.playing();
    return {
      openScenes: this.scenes.openScenes().length,
      timers: this.timer.count(),
      tweens: this.tween.count(),
      drags: this.stage.dragCount(),
      stageListeners: this.stage.listenerCount(),
      sounds: playing.filter((c) => c.kind === 'sound').length,
      repeatingSounds: playing.filter((c) => c.kind === 'sound' && c.loops !== 1).length,
      animations: this.animations.size,
      effects: this.scenes.effectCount(),
      touches: this.stage.touchCount,
      multiTouch: this.stage.multiTouchEnabled,
    };
  }

  /** Animations playing now (for tests). */
  animationCount(): number {
    return this.animations.size;
  }

  /** Fresh state for a test: empty stage, clock at 0, no timers, tweens, sounds, files or scenes. */
  reset(opts: EngineOptions = {}): this {
    this.scenes.reset();
    this.stage.reset(opts.stageWidth ?? STAGE_WIDTH, opts.stageHeight ?? STAGE_HEIGHT);
    this.clock.reset();
    this.timer.reset();
    this.tween.reset();
    this.animations.clear();
    this.sound.reset(opts.soundBackend ?? new RecordingSoundBackend());
    this.loader.reset(opts.fetcher ?? new MemoryFetcher());
    this.storage.use(opts.storage ?? new MemoryStorage());
    this.screen.width = opts.screen?.width ?? STAGE_WIDTH;
    this.screen.height = opts.screen?.height ?? STAGE_HEIGHT;
    this.scenes.effectsEnabled = opts.dialogEffects ?? true;
    resetOwnerContext();
    setRethrowErrors(opts.rethrowErrors ?? false);
    this.wire();
    return this;
  }
}

export const engine = new Engine();

/** Resets the process-wide engine in place (tests) and returns it. */
export function resetEngine(opts?: EngineOptions): Engine {
  return engine.reset(opts);
}
