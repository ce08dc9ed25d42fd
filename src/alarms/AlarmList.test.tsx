/*
 * Checks the alarm list from the outside: tabs and counts, the empty state, selection mode,
 * deletion and the switch on a card. `renderList` supplies two alarms, BTC switched on and ETH
 * switched off, with spies for the callbacks. The list does not own its alarms or its filter, so
 * tests change those through `rerender`, while selection is internal and is read from the heading
 * and the checkboxes. Selection starts with `hold`, which later steps of several tests depend on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import { AlarmList, type AlarmListProps } from './AlarmList';

beforeEach(() => {
  localStorage.setItem('orvel.language', 'zh-CN');
  // Selection mode fills a page header and a page footer, so both slots have to exist before the
  // list is rendered.
  for (const id of ['page-header-slot', 'page-footer-slot']) {
    const slot = document.createElement('div');
    slot.id = id;
    document.body.append(slot);
  }
});
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * The overrides come last and replace whole props: passing `alarms` drops both default alarms.
 */
function renderList(overrides: Partial<AlarmListProps> = {}) {
  const props: AlarmListProps = {
    alarms: [
      alarmRecord({ id: 'a', symbol: 'BTC' }),
      alarmRecord({ id: 'b', symbol: 'ETH', enabled: false }),
    ],
    coins: [],
    filter: 'all',
    onFilter: vi.fn(),
    onSelectionChange: vi.fn(),
    onCreate: vi.fn(),
    onProtection: vi.fn(),
    onEdit: vi.fn(),
    onToggle: vi.fn(),
    onDelete: vi.fn(async () => true),
    ...overrides,
  };
  // Gives back the props next to the render result, so a test can reach the spies and pass the
  // same props to `rerender`.
  return { props, ...render(<AlarmList {...props} />) };
}

/**
 * A context menu event is enough to count as a hold, which spares the tests a timer. The name 编辑
 * belongs to normal mode; while selecting, the same button is a checkbox named 选择, so this helper
 * cannot find it then.
 */
const hold = (symbol: string) =>
  fireEvent.contextMenu(screen.getByRole('button', { name: `编辑 ${symbol} 闹钟` }));

describe('AlarmList', () => {
  it('counts every alarm in the tabs and shows the filtered cards', () => {
    const { props, rerender } = renderList({ filter: 'off' });
    // The filter is `off`, yet the tabs count both alarms; just the cards below are filtered.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '全部 2',
      '运行中 1',
      '已关闭 1',
    ]);
    expect(screen.getAllByRole('button', { name: /编辑/ })).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: '运行中 1' }));
    // The click only reports the wanted filter. The `filter` prop stays `off`, which the rerender
    // below makes use of.
    expect(props.onFilter).toHaveBeenCalledWith('active');
    // Every alarm on and the "off" tab: no cards and no empty-state picture.
    rerender(<AlarmList {...props} alarms={[alarmRecord()]} />);
    expect(screen.queryAllByRole('button', { name: /编辑/ })).toHaveLength(0);
    expect(screen.queryByText('让等待变得轻松一点')).toBeNull();
  });

  it('shows the empty state only for an empty list', () => {
    // The hint about tapping and holding would make no sense without cards, so it must be missing
    // here too.
    const { props } = renderList({ alarms: [] });
    fireEvent.click(screen.getByRole('button', { name: '创建第一个闹钟' }));
    expect(props.onCreate).toHaveBeenCalled();
    expect(screen.queryByText('轻触编辑，长按删除')).toBeNull();
  });

  it('a hold selects that alarm; taps toggle; select all covers the shown alarms', () => {
    const { props } = renderList();
    hold('BTC');
    // The parent is told about the mode itself, not about which alarms are chosen.
    expect(props.onSelectionChange).toHaveBeenLastCalledWith(true);
    expect(screen.getByRole('heading', { name: '已选择 1 项' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '选择 BTC 闹钟' })).toHaveAttribute('aria-checked', 'true');
    // The tabs disappear while selecting, so the filter cannot be changed from the list in that
    // mode.
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: '选择 ETH 闹钟' }));
    expect(screen.getByRole('heading', { name: '已选择 2 项' })).toBeInTheDocument();
    // With both shown alarms selected the button offers to clear them. Clearing leaves selection
    // mode on with nothing chosen, hence the disabled delete button.
    fireEvent.click(screen.getByRole('button', { name: '取消全选' }));
    expect(screen.getByRole('heading', { name: '已选择 0 项' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '删除' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(screen.getByRole('heading', { name: '已选择 2 项' })).toBeInTheDocument();
    // The taps above toggled the selection, so none of them may have opened the editor.
    expect(props.onEdit).not.toHaveBeenCalled();
  });

  it('a failed delete keeps the selection with its error; a successful one leaves selection mode', async () => {
    // Takes the resolver of the second delete, so the test decides when it finishes and can look
    // at the list in between. The first delete rejects at once.
    let finish!: (ok: boolean) => void;
    const onDelete = vi
      .fn<(ids: string[]) => Promise<boolean>>()
      .mockRejectedValueOnce(new Error('native'))
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { props } = renderList({ onDelete });
    hold('BTC');
    // The awaited `act` lets the rejection pass through the handler, so the error is shown and the
    // list is no longer busy afterwards.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(screen.getByRole('alert')).toHaveTextContent('删除失败，请重试');
    expect(screen.getByRole('heading', { name: '已选择 1 项' })).toBeInTheDocument();

    // Not awaited to an end: the delete stays pending until `finish` is called, which is what
    // makes the busy state visible.
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(screen.getByRole('button', { name: '正在删除…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '退出选择' })).toBeDisabled();
    // While busy neither taps nor Escape change anything.
    fireEvent.click(screen.getByRole('checkbox', { name: '选择 ETH 闹钟' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('heading', { name: '已选择 1 项' })).toBeInTheDocument();
    await act(async () => finish(true));
    // Just `a` was deleted, which confirms that the tap on ETH during the pending delete was
    // ignored.
    expect(onDelete).toHaveBeenLastCalledWith(['a']);
    expect(screen.queryByRole('heading', { name: /已选择/ })).toBeNull();
    // Leaving the mode after a successful delete must be reported, or the parent would go on
    // treating the list as selecting.
    expect(props.onSelectionChange).toHaveBeenLastCalledWith(false);
  });

  it('Escape and the back event end selection before any other handler sees them', () => {
    renderList();
    const later = vi.fn();
    window.addEventListener('keydown', later);
    window.addEventListener('orvel-back', later);
    hold('BTC');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('heading', { name: /已选择/ })).toBeNull();
    // Escape has ended the first selection, so a second one is needed to try the back event.
    hold('ETH');
    const back = new Event('orvel-back', { cancelable: true });
    act(() => {
      window.dispatchEvent(back);
    });
    expect(back.defaultPrevented).toBe(true);
    expect(screen.queryByRole('heading', { name: /已选择/ })).toBeNull();
    expect(later).toHaveBeenCalledTimes(1);
    window.removeEventListener('keydown', later);
    window.removeEventListener('orvel-back', later);
  });

  it('selection ends by itself when no alarm is shown any more', () => {
    const { props, rerender } = renderList();
    hold('BTC');
    // The alarms vanish from outside, without a delete from this list, and the mode has to end all
    // the same.
    rerender(<AlarmList {...props} alarms={[]} />);
    expect(screen.queryByRole('heading', { name: /已选择/ })).toBeNull();
  });

  it('the switch asks for the opposite state without editing', () => {
    const { props } = renderList();
    fireEvent.click(screen.getByRole('switch', { name: 'ETH 闹钟' }));
    // There are no market coins in this test, and the callback still receives a usable row with a
    // colour and a glyph. ETH is off, so the requested state is true.
    expect(props.onToggle).toHaveBeenCalledWith(
      props.alarms[1],
      expect.objectContaining({ symbol: 'ETH', color: '#9865d9', glyph: 'E' }),
      true,
    );
    expect(props.onEdit).not.toHaveBeenCalled();
  });
});
