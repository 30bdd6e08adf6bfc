// The settings page: sound effects and music on and off, through the engine's two mutes.

import { Dialog, engine, type Button } from '../../engine';
import { EventBus } from '../../core/eventBus';
import { GameState } from '../../core/gameState';
import { GameTools } from '../../core/gameTools';
import { gameOf, type GameContext } from '../../core/gameContext';
import { pressEffect } from './press';

/**
 * Shows the engine's two mute states as pairs of on and off buttons and changes them on a click. A
 * click goes to setSound or setMusic, which write the choice to GameState and its opposite to
 * engine.sound, then redraw the pair. The drawing reads engine.sound and not GameState, so the
 * mute has to be written before the redraw.
 */
const ON_SELECTED = 'res/ui/win/settings_on.png';
const ON_UNSELECTED = 'res/ui/win/settings_onunselected.png';
const OFF_SELECTED = 'res/ui/win/settings_off.png';
const OFF_UNSELECTED = 'res/ui/win/settings_offunseleceted.png';

export class SettingUI extends Dialog {
  /** The game this screen was opened in: its level flow, sharing and host. */
  get game(): GameContext {
    return gameOf(this);
  }

  declare _btnBack: Button;
  declare _soundY: Button;
  declare _soundN: Button;
  declare _musicY: Button;
  declare _musicN: Button;

  constructor() {
    super();
    this.isShowEffect = false;
  }

  onEnable(): void {
    pressEffect(this._btnBack);
    this._btnBack.on('click', this, this.onBack);
    this._soundY.on('click', this, () => this.setSound(true));
    this._soundN.on('click', this, () => this.setSound(false));
    this._musicY.on('click', this, () => this.setMusic(true));
    this._musicN.on('click', this, () => this.setMusic(false));
    this.drawMusic();
    this.drawSound();
    EventBus.getInstance().dispatchEvent(EventBus.SHOW_BANNER);
  }

  onDisable(): void {
    engine.timer.clearAll(this);
    // Pairs with the SHOW_BANNER sent in onEnable; without it the banner request would outlast the
    // page.
    EventBus.getInstance().dispatchEvent(EventBus.HIDE_BANNER);
  }

  private static draw(on: Button, off: Button, muted: boolean): void {
    // One button of the pair looks selected at a time: with muted true the off button gets its
    // selected picture and the on button its unselected one.
    on.skin = muted ? ON_UNSELECTED : ON_SELECTED;
    off.skin = muted ? OFF_SELECTED : OFF_UNSELECTED;
  }

  drawSound(): void {
    SettingUI.draw(this._soundY, this._soundN, engine.sound.soundMuted);
  }

  drawMusic(): void {
    SettingUI.draw(this._musicY, this._musicN, engine.sound.musicMuted);
  }

  setSound(on: boolean): void {
    GameState.soundEnable = on;
    // soundEnable and soundMuted are opposites and must change together: setSound(false) stores
    // false in the first and true in the second.
    engine.sound.soundMuted = !on;
    this.drawSound();
  }

  setMusic(on: boolean): void {
    GameState.musicEnable = on;
    engine.sound.musicMuted = !on;
    this.drawMusic();
  }

  onBack(): void {
    GameTools.clickSound();
    this.close();
  }
}
