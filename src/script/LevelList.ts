// The level list: five levels a page, the reached ones marked; a reached level can be played again.

import { Button, Dialog, engine } from '../engine';
import { PlayerData } from '../core/playerData';
import { EventBus } from '../core/eventBus';
import { GameState } from '../core/gameState';
import { GameTools } from '../core/gameTools';
import { gameOf, type GameContext } from '../core/gameContext';
import { LevelFlow } from './levelFlow';
import { openStaminaOffer } from './scenes';

export const PASSED_SKIN = 'res/ui/win/levels_passed.png';
export const NORMAL_SKIN = 'res/ui/win/levels_normal.png';
/** The words of a reached level: white, outlined, on the yellow picture. */
const PASSED_LABEL = { labelColors: '#ffffff', labelStroke: 4, labelStrokeColor: '#5b3a1e' };
/** The words of a level not yet reached: a muted brown with no outline, readable on the cream picture. */
const LOCKED_LABEL = { labelColors: '#80603c', labelStroke: 0, labelStrokeColor: '#5b3a1e' };
/** The answers of a level not reached yet and of an arrow at the end of the list. */
export const LOCKED_TOAST = '通过前面的关卡才能解锁';
export const FIRST_PAGE_TOAST = '已经是第一页了';
export const LAST_PAGE_TOAST = '已经是最后一页了';

export class LevelList extends Dialog {
  /** The game this screen was opened in: its level flow, sharing and host. */
  get game(): GameContext {
    return gameOf(this);
  }

  declare _btn1: Button;
  declare _btn2: Button;
  declare _btn3: Button;
  declare _btn4: Button;
  declare _btn5: Button;
  declare _btnPrev: Button;
  declare _btnNext: Button;
  declare _btnBack: Button;

  /**
   * Must equal the number of buttons below, since both the page rows and the level arithmetic in
   * onChoose rest on it.
   */
  readonly numsOfPage = 5;
  curPage = 1;
  maxPage = 1;

  constructor() {
    super();
    this.isShowEffect = false;
  }

  private get buttons(): Button[] {
    // The order matters: index 0 is position 1 of the page, both for filling and for the click
    // argument.
    return [this._btn1, this._btn2, this._btn3, this._btn4, this._btn5];
  }

  onEnable(): void {
    this._btnPrev.on('click', this, this.onPage, [-1]);
    this._btnNext.on('click', this, this.onPage, [1]);
    this._btnBack.on('click', this, this.onBack);
    this.buttons.forEach((btn, i) => btn.on('click', this, this.onChoose, [i + 1]));
    this.maxPage = PlayerData.getMaxLevelPage(this.numsOfPage);
    this.curPage = Math.max(1, Math.min(PlayerData.getCurrentLevelPage(this.numsOfPage), this.maxPage));
    this.fillPage();
    EventBus.getInstance().dispatchEvent(EventBus.SHOW_BANNER);
    GameState.helpShow = true;
  }

  onDisable(): void {
    EventBus.getInstance().dispatchEvent(EventBus.HIDE_BANNER);
    GameState.helpShow = false;
    engine.timer.clearAll(this);
  }

  /** Shows the levels of `curPage`; positions without a level are hidden. */
  fillPage(): void {
    const rows = PlayerData.getLevelConfigByPage(this.curPage, this.numsOfPage);
    this.buttons.forEach((btn, i) => {
      const row = rows[i];
      if (row === undefined) {
        btn.visible = false;
        return;
      }
      const level = row + 1;
      btn.visible = true;
      btn.label = '关卡 ' + level;
      const reached = level <= GameState.highLevel;
      btn.skin = reached ? PASSED_SKIN : NORMAL_SKIN;
      Object.assign(btn, reached ? PASSED_LABEL : LOCKED_LABEL);
    });
  }

  onPage(step: number): void {
    GameTools.clickSound();
    const page = Math.max(1, Math.min(this.curPage + step, this.maxPage));
    if (page === this.curPage) {
      GameTools.showToast(step < 0 ? FIRST_PAGE_TOAST : LAST_PAGE_TOAST);
      return;
    }
    this.curPage = page;
    this.fillPage();
  }

  /** Position p (1 to 5) of the page: a reached level starts, costing one stamina. */
  onChoose(p: number): void {
    GameTools.clickSound();
    const level = this.numsOfPage * (this.curPage - 1) + p;
    if (level > GameState.highLevel) {
      GameTools.showToast(LOCKED_TOAST);
      return;
    }
    if (!PlayerData.staminaEnough()) {
      openStaminaOffer();
      return;
    }
    LevelFlow.Instance.goToLevel(level);
    this.close();
  }

  onBack(): void {
    GameTools.clickSound();
    this.close();
  }
}
