/**
 * The recurring widgets built from a level record's data: a level whose puzzle is only a widget carries
 * it in its record's root, e.g. `"puzzle": { "widget": "digitPad", "answer": "25" }`, and needs no code.
 * The level's `widgetWon()` runs inside the widget's win for effects of its own.
 */
import { z } from 'zod/mini';
import { error } from '../../../engine';
import type { Level } from '../Level';
import { CounterPad } from './CounterPad';
import { DigitPad, DIGIT_PAD_MAX } from './DigitPad';
import { OrderTags } from './OrderTags';
import { PickOne } from './PickOne';
import { SideSlider } from './SideSlider';

export interface LevelWidget {
  readonly kind: WidgetKind;
}

const count = z.int().check(z.minimum(1));

/** The widget data a record may give, by `widget`. */
export const WidgetDataSchema = z.discriminatedUnion('widget', [
  z.looseObject({
    widget: z.literal('pickOne'),
    /** choices `_item1` … `_itemN` with their marks `_ret1` … `_retN` */
    count: count.check(z.minimum(2)),
    /** the right choice, from 1 */
    answer: count,
    tapSound: z.optional(z.boolean()),
  }).check(z.refine((d) => d.answer <= d.count, { message: 'answer must be one of the choices', path: ['answer'] })),
  z.looseObject({
    widget: z.literal('digitPad'),
    /** compared as text: "05" is not "5" */
    answer: z.string().check(z.regex(new RegExp(`^[0-9]{1,${DIGIT_PAD_MAX}}$`), `1 to ${DIGIT_PAD_MAX} digits`)),
  }),
  z.looseObject({
    widget: z.literal('counterPad'),
    result: z.int().check(z.minimum(0)),
    /** how long a wrong answer's mark shows, ms (the pad's own 500 when not given) */
    wrongMs: z.optional(z.int().check(z.minimum(1))),
  }),
  z.looseObject({
    widget: z.literal('orderTags'),
    /** for each item `_item<i>` the tag it must carry, 0 for none */
    finalA: z.array(z.int().check(z.minimum(0))).check(z.minLength(2)),
    check: z.enum(['button', 'last']),
    acceptSound: z.optional(z.boolean()),
  }),
  z.looseObject({
    widget: z.literal('sideSlider'),
    /** the slider's x at which the level is won (or further left) */
    winX: z.number(),
  }),
]);

export type WidgetData = z.infer<typeof WidgetDataSchema>;
export type WidgetKind = WidgetData['widget'];

/** The widget the data names, bound to the level's nodes; null (logged) when the data is not a widget's. */
export function buildWidget(level: Level, raw: unknown): LevelWidget | null {
  const r = WidgetDataSchema.safeParse(raw);
  if (!r.success) {
    error('level: the record\'s widget data is invalid in', level.url || level.constructor.name, r.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; '));
    return null;
  }
  const d = r.data;
  const onWin = (): void => level.widgetWon();
  switch (d.widget) {
    case 'pickOne':
      return new PickOne(level, { count: d.count, answer: d.answer, tapSound: d.tapSound, onWin });
    case 'digitPad':
      return new DigitPad(level, d.answer, onWin);
    case 'counterPad':
      return new CounterPad(level, d.result, onWin, d.wrongMs);
    case 'orderTags':
      return new OrderTags(level, { finalA: d.finalA, check: d.check, acceptSound: d.acceptSound, onWin });
    case 'sideSlider':
      return new SideSlider(level, d.winX, onWin);
  }
}
