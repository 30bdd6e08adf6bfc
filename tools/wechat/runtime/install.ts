// Evaluated before anything else of the package: the stand-ins for what the host's runtime lacks must be
// there when the engine and PixiJS load.

import { installPolyfills } from './polyfills';

export const installed: readonly string[] = installPolyfills();
