/*
 * Checks the pure range calculation behind the row hook with plain numbers, so no DOM layout is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './use-row-window';

describe('row window', () => {
  it.each([
    ['list at the top of the view', { listTop: 200, viewTop: 0, viewHeight: 844 }, { start: 0, end: 15 }],
    ['scrolled into the list', { listTop: -6200, viewTop: 0, viewHeight: 620 }, { start: 96, end: 114 }],
    ['scrolled past the end', { listTop: -30000, viewTop: 0, viewHeight: 844 }, { start: 300, end: 300 }],
    ['list below the view', { listTop: 2000, viewTop: 0, viewHeight: 844 }, { start: 0, end: 0 }],
    ['no layout (nothing measured)', { listTop: 0, viewTop: 0, viewHeight: 0 }, { start: 0, end: 300 }],
  ])('%s', (_, view, expected) => {
    // With 62 px rows and 4 spare rows, listTop -6200 gives 6200 / 62 - 4 = 96 and (620 + 6200) /
    // 62 + 4 = 114.
    expect(rowWindow(300, 62, 4, view)).toEqual(expected);
  });
});
