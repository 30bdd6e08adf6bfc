// The sign-in and quest tables as the reward screens read them. Both come from outside the code
// (res/json/sign.json, res/json/quest.json): every row is checked here, and a broken row or table
// costs only its own rewards, with a console line, never the screen.

import { z } from 'zod/mini';
import { warn } from '../../engine';
import { PlayerData } from '../../core/playerData';

/** One day of the sign-in cycle. */
export interface SignReward {
  tili: number;
  point: number;
}

/** One quest as the quest list needs it. */
export interface QuestRow {
  value: string;
  link: number;
  need: number;
  desc: string;
  icon: string;
}

export const SIGN_DAYS = 7;
const ICON_FILE = /^[\w-]+\.png$/;

const text = z.pipe(z.union([z.string(), z.number()]), z.transform((v) => String(v).trim()));

const signRow = z.looseObject({ tili: z.optional(text), point: z.optional(text) });
const questRow = z.looseObject({ value: text, link: text, need: z.optional(text), desc: text, icon: z.optional(text) });

/** A table value written as text, read as a whole number of at least 0; empty text is 0. */
function amount(v: string | undefined): number | null {
  if (v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** Rows 1 to 7 of the sign-in table; a missing or broken day gives nothing. */
export function signRewards(raw: unknown = PlayerData.signConfig): SignReward[] {
  const rows = Array.isArray(raw) ? raw : [];
  if (!Array.isArray(raw)) warn('签到表无法读取:', 'res/json/sign.json');
  const out: SignReward[] = [];
  for (let i = 0; i < SIGN_DAYS; i++) {
    const r = signRow.safeParse(rows[i]);
    const tili = r.success ? amount(r.data.tili) : null;
    const point = r.success ? amount(r.data.point) : null;
    if (tili === null || point === null) {
      if (Array.isArray(raw)) warn('签到表第' + (i + 1) + '行无效');
      out.push({ tili: 0, point: 0 });
    } else out.push({ tili, point });
  }
  return out;
}

/** The quest table's rows in order; a broken row is left out. */
export function questRows(raw: unknown = PlayerData.questConfig): QuestRow[] {
  if (!Array.isArray(raw)) {
    warn('任务表无法读取:', 'res/json/quest.json');
    return [];
  }
  const out: QuestRow[] = [];
  raw.forEach((row, i) => {
    const r = questRow.safeParse(row);
    const link = r.success ? Number(r.data.link) : NaN;
    const need = r.success ? amount(r.data.need) : null;
    if (!r.success || !Number.isInteger(link) || need === null) {
      warn('任务表第' + (i + 1) + '行无效');
      return;
    }
    // the icon names a picture file under res/ui/quest/ and nothing else
    let icon = r.data.icon ?? '';
    if (icon !== '' && !ICON_FILE.test(icon)) {
      warn('任务表第' + (i + 1) + '行图标无效:', icon);
      icon = '';
    }
    out.push({ value: r.data.value, link, need, desc: r.data.desc, icon });
  });
  return out;
}
