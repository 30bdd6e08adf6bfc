// In the page the host never says it hides the game; the page being hidden or left is that moment, and
// the player's record is written then, as WeChat's hide does. While hidden the page draws no frames, so
// the stamina countdown stands still; shown again, it carries on over the time it was away.

import { log } from '../../engine';
import { PlayerData } from '../../core/playerData';
import { getHost, type Host } from './index';

/** Saves the record whenever the page is hidden; does nothing outside the page. Returns whether it is on. */
export function installPageHideSave(host: Host = getHost()): boolean {
  if (host.kind !== 'page') return false;
  host.onHide(() => {
    PlayerData.noteHidden();
    // Before the stored record has been read, a save would write a first run's values over it.
    if (!PlayerData.recordLoaded) {
      log('存档尚未读取，隐藏时不保存');
      return;
    }
    PlayerData.onBlur();
  });
  host.onShow(() => PlayerData.onFocus());
  return true;
}
