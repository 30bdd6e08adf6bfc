// Catch five falling apples. Apples also fly upwards: catching one of those costs one more.
import { engine, STAGE_HEIGHT, type Label, type Node } from '../../engine';
import { GameState } from '../../core/gameState';
import { Level } from './Level';

export const APPLE_IDLE = 0;
export const APPLE_FALLING = 1;
export const APPLE_RISING = 2;
export const LAUNCH_MS = 1500;
export const FLIGHT_MS = 3000;

export function level7Question(total: number): string {
  return '接住' + total + '个往下掉的苹果';
}

export class level7 extends Level {
  declare _title: Label;
  declare _retY: Node;

  total = 5;
  /**
   * Entry i belongs to apples[i]. An apple stays non-idle from being picked for launch until it is
   * caught or its flight ends.
   */
  status = [APPLE_IDLE, APPLE_IDLE, APPLE_IDLE, APPLE_IDLE, APPLE_IDLE];
  apples: Node[] = [];

  onEnable(): void {
    this.apples = this.nodes('_item', 5);
    this.apples.forEach((apple, i) => this.onPress(apple, () => this.catchApple(i)));
    this._title.text = level7Question(this.total);
    this.every(LAUNCH_MS, this.launch);
  }

  launch(): void {
    if (this.finish) return;
    // Waves start every 1500 ms but a flight lasts 3000 ms, so earlier apples may still be in the
    // air and must not be picked again.
    const idle: number[] = [];
    this.status.forEach((s, i) => {
      if (s === APPLE_IDLE) idle.push(i);
    });
    const k = Math.min(GameState.rand(5), idle.length);
    // This is 0.6 of the stage height: a height of 1000 would give 600, where half the stage is
    // 500.
    const h = (STAGE_HEIGHT / 2) * 1.2;
    for (let n = 0; n < k; n++) {
      // Splicing the pick out keeps one wave from launching the same apple twice.
      const i = idle.splice(GameState.randIndex(idle.length), 1)[0]!;
      const apple = this.apples[i]!;
      const rising = GameState.rand(2) === 1;
      this.status[i] = rising ? APPLE_RISING : APPLE_FALLING;
      apple.centerY = rising ? h : -h;
      apple.visible = true;
      engine.tween.to(apple, { centerY: rising ? -h : h }, FLIGHT_MS, null, () => {
        apple.visible = false;
        this.status[i] = APPLE_IDLE;
      }, GameState.rand(1500));
    }
  }

  catchApple(i: number): void {
    // Catching a falling apple takes 5 to 4, a rising one 5 to 6.
    this.total += this.status[i] === APPLE_FALLING ? -1 : 1;
    this._title.text = level7Question(this.total);
    this.status[i] = APPLE_IDLE;
    const apple = this.apples[i]!;
    // Left running, the old tween would move the apple and, on completion, hide it and mark it
    // idle during its next flight.
    engine.tween.clearAll(apple);
    apple.visible = false;
    if (this.total === 0) this.win(this._retY);
  }
}
