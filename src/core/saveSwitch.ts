// The switch that turns writing the player record off; published in the module registry as `DONT_SAVE`.
// Each game has its own switch, off when the game starts.

import { keepPerGame } from './gameContext';

export const saveSwitch = { DONT_SAVE: false };
keepPerGame(saveSwitch, () => ({ DONT_SAVE: false }));
