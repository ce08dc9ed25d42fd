import { CHART_UNAVAILABLE } from './chart-texts';

/** The quiet line where a chart cannot be drawn; the screen around it works as before. */
export function ChartUnavailable() {
  return <p className="chart-unavailable">{CHART_UNAVAILABLE}</p>;
}
