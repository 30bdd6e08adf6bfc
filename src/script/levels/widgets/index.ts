export { PickOne, PICK_MARK_MS, type PickOneOptions } from './PickOne';
export { DigitPad, DIGIT_PAD_MAX, DIGIT_PAD_WRONG_MS } from './DigitPad';
export { CounterPad, COUNTER_WRONG_MS } from './CounterPad';
export { OrderTags, ORDER_WRONG_MS, type OrderTagsOptions } from './OrderTags';
export { PinchZoom, type PinchZoomOptions } from './PinchZoom';
export { MultiTouchPress } from './MultiTouchPress';
export { SideSlider } from './SideSlider';
export { buildWidget, WidgetDataSchema, type LevelWidget, type WidgetData, type WidgetKind } from './fromRecord';
