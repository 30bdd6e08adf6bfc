// Analytics: level (stage) start, progress and end reports, named events, and the share wrappers.
// The reports go to an analytics plug-in bound by `init`; our own recorder stands in for the host's plug-in:
// it keeps the last reports and, unless it is made quiet, writes each one to the console.
// Other name: `OrvSdkMgr`.

import { error, log, warn } from '../engine';
import { currentGame, keepPerGame } from '../core/gameContext';
import { levelEvents } from './levelEvents';

export interface StageReport {
  stageId: number;
  stageName: string;
  event?: string;
  params?: unknown;
}

export interface ShareOptions {
  title?: string;
  imageUrl?: string;
  query?: string;
  desc?: string;
  cancel?: () => void;
  [key: string]: unknown;
}

export type ShareProvider = () => ShareOptions;

export interface AnalyticsStage {
  onStart(report: StageReport): void;
  onRunning(report: StageReport): void;
  onEnd(report: StageReport): void;
}

export interface AnalyticsPlugin {
  stage: AnalyticsStage;
  sendEvent(name: string, value: unknown): void;
  shareAppMessage(options: ShareOptions): void;
  onShareAppMessage(provider: ShareProvider): void;
}

export type RecordedReport =
  | { kind: 'stageStart' | 'stageRunning' | 'stageEnd'; report: StageReport }
  | { kind: 'event'; name: string; value: unknown }
  | { kind: 'share'; options: ShareOptions };

const KEEP = 50;

interface WxShareApi {
  shareAppMessage?(options: ShareOptions): void;
  onShareAppMessage?(provider: ShareProvider): void;
}

function hostWx(): WxShareApi | undefined {
  const wx = (globalThis as { wx?: WxShareApi }).wx;
  return wx && typeof wx === 'object' ? wx : undefined;
}

/** The stand-in plug-in: logs every report and keeps the last ones; shares go straight to the host. */
export class AnalyticsRecorder implements AnalyticsPlugin {
  readonly reports: RecordedReport[] = [];

  /** `quiet`: the reports are only kept, nothing goes to the console. */
  constructor(private readonly quiet = false) {}

  private line(...parts: unknown[]): void {
    if (!this.quiet) log(...parts);
  }

  private keep(r: RecordedReport): void {
    this.reports.push(r);
    if (this.reports.length > KEEP) this.reports.splice(0, this.reports.length - KEEP);
  }

  readonly stage: AnalyticsStage = {
    onStart: (report) => {
      this.line('关卡开始上报:', report.stageId, report.stageName);
      this.keep({ kind: 'stageStart', report });
    },
    onRunning: (report) => {
      this.line('关卡进行上报:', report.stageId, report.stageName, report.event ?? '');
      this.keep({ kind: 'stageRunning', report });
    },
    onEnd: (report) => {
      this.line('关卡结束上报:', report.stageId, report.stageName, report.event ?? '');
      this.keep({ kind: 'stageEnd', report });
    },
  };

  sendEvent(name: string, value: unknown): void {
    this.keep({ kind: 'event', name, value });
  }

  shareAppMessage(options: ShareOptions): void {
    this.keep({ kind: 'share', options });
    hostWx()?.shareAppMessage?.(options);
  }

  onShareAppMessage(provider: ShareProvider): void {
    hostWx()?.onShareAppMessage?.(provider);
  }
}

function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    warn('统计上报失败:', what, e instanceof Error ? e.message : String(e));
  }
}

export class Analytics {
  /** The plug-in's stage object and event function; unset until `init`. */
  declare static stage: AnalyticsStage | undefined;
  declare static eventFn: ((name: string, value: unknown) => void) | undefined;
  declare static plugin: AnalyticsPlugin | undefined;
  /** The stand-in plug-in that `init` binds when given none. */
  declare static readonly recorder: AnalyticsRecorder;

  /** The recorder of a page with no native shell: no plug-in exists there, and no report is worth a line. */
  declare static readonly quietRecorder: AnalyticsRecorder;

  static {
    // The binding and the recorders are the current game's.
    keepPerGame(Analytics, () => ({
      stage: undefined as AnalyticsStage | undefined,
      eventFn: undefined as ((name: string, value: unknown) => void) | undefined,
      plugin: undefined as AnalyticsPlugin | undefined,
      recorder: new AnalyticsRecorder(),
      quietRecorder: new AnalyticsRecorder(true),
    }));
  }

  /**
   * The page outside a native shell (no `AdsHelp`) has no analytics plug-in: unless one is bound already,
   * the quiet recorder takes the reports, so a level start writes no missing-plug-in error. True when it did.
   */
  static initWithoutShell(g: { AdsHelp?: unknown } = globalThis as { AdsHelp?: unknown }): boolean {
    if (Analytics.plugin || g.AdsHelp) return false;
    Analytics.init(Analytics.quietRecorder);
    return true;
  }

  static init(plugin: AnalyticsPlugin = Analytics.recorder): void {
    Analytics.plugin = plugin;
    Analytics.stage = plugin.stage;
    Analytics.eventFn = (name, value) => plugin.sendEvent(name, value);
    // The menu share set-up of the game's sharing service, once the plug-in is bound.
    const sharing = currentGame().service('sharing');
    if (sharing) guarded('shareTicket', () => sharing.shareTicket());
  }

  static stageStart(level: number, name: string): void {
    levelEvents.started(level);
    const stage = Analytics.stage;
    if (!stage) {
      error('OrvSdkMgr: 没有关卡统计对象 (stage)');
      return;
    }
    guarded('stageStart', () => stage.onStart({ stageId: level, stageName: name }));
  }

  static stageRunning(level: number, name: string, event: string, params: unknown): void {
    const stage = Analytics.stage;
    if (!stage) return;
    guarded('stageRunning', () => stage.onRunning({ stageId: level, stageName: name, event, params }));
  }

  static stageEnd(level: number, name: string, won: boolean): void {
    if (won) levelEvents.won(level);
    const stage = Analytics.stage;
    if (!stage) return;
    const report: StageReport = {
      stageId: level,
      stageName: name,
      event: won ? 'complete' : 'fail',
      params: { desc: won ? '关卡完成' : '关卡失败' },
    };
    guarded('stageEnd', () => stage.onEnd(report));
  }

  static sendEvent(name: string, value: unknown = ''): void {
    log(name);
    const fn = Analytics.eventFn;
    if (fn) guarded('sendEvent', () => fn(name, value));
  }

  /** The plug-in's share call; without a plug-in the host's own share is used. */
  static shareAppMessage(options: ShareOptions): void {
    const plugin = Analytics.plugin;
    if (plugin) guarded('shareAppMessage', () => plugin.shareAppMessage(options));
    else guarded('shareAppMessage', () => hostWx()?.shareAppMessage?.(options));
  }

  /** The plug-in's wrapper of the host's menu-share hook; without a plug-in the host's own hook. */
  static onShareAppMessage(provider: ShareProvider): void {
    const plugin = Analytics.plugin;
    if (plugin) guarded('onShareAppMessage', () => plugin.onShareAppMessage(provider));
    else guarded('onShareAppMessage', () => hostWx()?.onShareAppMessage?.(provider));
  }
}
