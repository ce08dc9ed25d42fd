/** Shown when a target equals the live price: arming there would fix a direction the user cannot see. */
export const SAME_PRICE = '目标价格与当前价格相同，请调整';

/**
 * The way an alarm armed now would watch: "above" for a target over the live price, "below" under it, "same"
 * when they are equal, which the save and the switch refuse.
 */
export function targetDirection(target: number, price: number): 'above' | 'below' | 'same' {
  if (target === price) return 'same';
  return target > price ? 'above' : 'below';
}

/** The editor's hint for a valid target against a live price. */
export function directionHint(target: number, price: number): string {
  const direction = targetDirection(target, price);
  if (direction === 'same') return SAME_PRICE;
  return direction === 'above' ? '上涨至目标价格时提醒' : '下跌至目标价格时提醒';
}
