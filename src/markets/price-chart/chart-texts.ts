/**
 * The text shown in place of a chart, and the message of the errors loadCandles throws itself.
 */
export const CHART_UNAVAILABLE = '走势图暂不可用';
