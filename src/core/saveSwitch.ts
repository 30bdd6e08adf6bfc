// The switch that turns writing the player record off; published in the module registry as `DONT_SAVE`.

export const saveSwitch = { DONT_SAVE: false };
