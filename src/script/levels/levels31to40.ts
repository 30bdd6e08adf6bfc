// Level scripts 31 to 40, by the runtime name their scene records give.
import type { Level } from './Level';

export const levels31to40: Record<string, new () => Level> = {};
