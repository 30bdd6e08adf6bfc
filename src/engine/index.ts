// The game's own 2D engine: a headless, deterministic model of nodes, stage input and drag, one clock
// for timers, tweens and animations, sound, resources, storage and scene records; PixiJS only draws it.
//
// What scripts can rely on:
// - a press goes to the topmost visible node with a pointer handler (buttons always); pictures and
//   labels without one let it through; a screen or dialog root takes presses on its empty area unless
//   it is `mouseThrough`; hidden nodes, `mouseEnabled = false` subtrees and what a Panel clips take none;
// - closing a scene ends its timers and frame loops (owned by it or its nodes), the tweens on its nodes
//   (their completions dropped), drags, listeners whose caller is it or one of its nodes (on any
//   dispatcher: stage, event bus), the repeating sounds started from its code, and its multi-touch;
// - `engine.clock.lastFrame` / `totals` tell the real time each frame step took (for the benchmark).
export { engine, resetEngine, Engine, type EngineOptions, type EngineActivity } from './engine';
export { Node, Sprite, POINTER_EVENTS, type PointerEventType } from './node';
export { Box, Image, Label, Button, Panel, List, Animation, View, Scene, Dialog, textWidth, type HAlign, type VAlign } from './ui';
export { Stage, PointerEvent, STAGE_WIDTH, STAGE_HEIGHT } from './stage';
export { EventDispatcher, offCallersEverywhere, countListenersEverywhere, liveDispatcherCount, type Handler } from './events';
export { Clock, FRAME_MS, MAX_TICK_MS, type ClockStep, type FrameCost, type FrameTotals } from './clock';
export { Timer } from './timer';
export { TweenManager, TweenHandle, type TweenProps } from './tween';
export { Ease, type EaseFn } from './ease';
export { SoundManager, RecordingSoundBackend, type SoundBackend, type SoundChannel, type SoundKind, type PlayingInfo } from './sound';
export { Loader, MemoryFetcher, HttpFetcher, type FileFetcher, type PictureInfo } from './loader';
export { KeyValueStorage, MemoryStorage, LocalStorageBackend, type KeyValueBackend } from './storage';
export { SceneManager, KIND_CLASSES, DIALOG_EFFECT_MS, applyProps, type ScriptClass, type SceneScript } from './scene/manager';
export { NodeRecordSchema, PropsSchema, NODE_TYPES, parseRecord, recordPath, prefabSources, type NodeRecord, type NodeProps, type NodeType } from './scene/schema';
export { Matrix, Rectangle, type Point } from './geom';
export { log, warn, error, captureLogs, silenceLogs, setLogSink, setRethrowErrors, formatParts, type LogCapture, type LogLevel } from './log';
export { currentOwner, runAs } from './context';
