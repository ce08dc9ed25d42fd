/*
 * Renders the editor inside a small stateful parent and drives it as a user would, then checks
 * both the screen and the last draft handed up. The cases cover decimal entry per language, the
 * conditions for saving, the hint under the price, and the sheets for repeat, note and coin.
 * Helpers find the target field and save buttons by id and type, so they work in any language,
 * while most other queries rely on the Chinese interface set before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { marketCoin } from '../../test-support/alarm-fixtures';
import type { MarketCoin } from '../markets/market-coin';
import { newAlarmDraft, type AlarmDraft } from './alarm-draft';
import { AlarmEditor } from './AlarmEditor';

beforeEach(() => {
  // Set before rendering so that queries can use the Chinese source texts; the language cases
  // overwrite it before they render.
  localStorage.setItem('orvel.language', 'zh-CN');
  const slot = document.createElement('div');
  slot.id = 'page-header-slot';
  document.body.append(slot);
});
afterEach(() => {
  // Empties the whole body, the header slot included, so no element of one test can match a query
  // in the next.
  document.body.replaceChildren();
});

/**
 * The editor keeps no draft itself, so this parent holds it. Without the state, typed changes
 * would never come back as props.
 */
function Harness({
  initial,
  coins,
  onSave,
  onDraft,
}: {
  initial: AlarmDraft;
  coins: MarketCoin[];
  onSave(): void;
  onDraft(d: AlarmDraft): void;
}) {
  const [draft, setDraft] = useState(initial);
  return (
    <AlarmEditor
      draft={draft}
      setDraft={(next) => {
        // Reports each draft before storing it, so last() gives exactly what the editor passed up.
        onDraft(next);
        setDraft(next);
      }}
      coins={coins}
      favorites={['BTC', 'ETH']}
      marketStatus="OKX · 15 秒刷新"
      onManage={vi.fn()}
      onBack={vi.fn()}
      onProtection={vi.fn()}
      onSave={onSave}
    />
  );
}

/**
 * Starts from a new draft for the first coin, with the given fields laid over it. Both default
 * coins are among the harness's favourites, which saving requires.
 */
function renderEditor(
  draft: Partial<AlarmDraft> = {},
  coins: MarketCoin[] = [marketCoin('BTC', 50_000), marketCoin('ETH', 3000)],
) {
  const onSave = vi.fn();
  let last: AlarmDraft | undefined;
  render(
    <Harness
      initial={{ ...newAlarmDraft(coins[0]), ...draft }}
      coins={coins}
      onSave={onSave}
      onDraft={(d) => (last = d)}
    />,
  );
  // last() is undefined until the editor first changes the draft, so call it only after an action
  // that does.
  return { onSave, last: () => last! };
}

// By id and type, so the helpers serve in every language.
const input = () => document.getElementById('alarm-target') as HTMLInputElement;
/**
 * Replaces the field's whole text in one change event rather than key by key.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const saveButtons = () => {
  const buttons = [...document.querySelectorAll<HTMLButtonElement>('button[type="submit"]')];
  // One button sits in the header and one at the end of the form. The count makes a missing one
  // fail here instead of passing unnoticed in a loop.
  expect(buttons).toHaveLength(2);
  return buttons;
};

describe('AlarmEditor', () => {
  it.each([
    ['fr', 'Saisissez un nombre, par exemple 1234,5'],
    ['ru', 'Введите число, например 1234,5'],
    ['vi', 'Vui lòng nhập một số, ví dụ 1234,5'],
  ])(
    'in %s takes "0,25" as 0.25 and refuses "1.234,5" with the hint, keeping what was typed',
    (language, hint) => {
      localStorage.setItem('orvel.language', language);
      const { last } = renderEditor();
      expect(input().value).toBe('50000');
      type('0,25');
      // The draft holds the number with a dot whatever the language, while the field keeps the
      // comma as typed.
      expect(last().target).toBe('0.25');
      expect(input().value).toBe('0,25');
      expect(screen.queryByRole('alert')).toBeNull();
      type('1.234,5');
      expect(input().value).toBe('1.234,5');
      // A refused entry clears the draft's target, which turns saving off, but leaves the typed
      // text for the user to correct.
      expect(last().target).toBe('');
      expect(screen.getByRole('alert')).toHaveTextContent(hint);
      expect(input()).toHaveAttribute('aria-invalid', 'true');
      for (const button of saveButtons()) expect(button).toBeDisabled();
      // The dot is accepted as a decimal mark in these comma languages as well.
      type('0.5');
      expect(last().target).toBe('0.5');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('refuses a 19th decimal, and keeps both save buttons off for 0 or nothing', () => {
    const { last } = renderEditor();
    // This text has exactly 18 decimals, the longest accepted; the next one adds a single digit.
    type('0.123456789012345678');
    expect(last().target).toBe('0.123456789012345678');
    type('0.1234567890123456789');
    expect(last().target).toBe('');
    expect(screen.getByRole('alert')).toHaveTextContent('请输入数字，例如 1234.5');
    for (const text of ['0', '0.0', '']) {
      type(text);
      for (const button of saveButtons()) expect(button).toBeDisabled();
    }
    type('1');
    for (const button of saveButtons()) expect(button).toBeEnabled();
  });

  it('shows a stored target with the language’s decimal mark', () => {
    localStorage.setItem('orvel.language', 'fr');
    renderEditor({ target: '0.15678' });
    expect(input().value).toBe('0,15678');
    expect(input()).toHaveAttribute('placeholder', '0,00');
  });

  it('hints the direction, or waits for a valid price with the feed status', () => {
    // The coin stands at 50,000, so 51000 lies above it and 49000 below.
    renderEditor({ target: '51000' });
    expect(screen.getByText('上涨至目标价格时提醒')).toBeInTheDocument();
    type('49000');
    expect(screen.getByText('下跌至目标价格时提醒')).toBeInTheDocument();
    // Removes the first editor before rendering a second, since screen searches the whole body.
    // The header slot goes with it and has to be rebuilt.
    document.body.replaceChildren();
    const slot = document.createElement('div');
    slot.id = 'page-header-slot';
    document.body.append(slot);
    // A price 75 seconds old no longer counts as live: its age joins the feed status and saving is
    // off.
    renderEditor({}, [marketCoin('BTC', 50_000, { ts: Date.now() - 75_000 })]);
    expect(screen.getByText('OKX · 15 秒刷新 · 75 秒前的价格 · 等待有效价格')).toBeInTheDocument();
    for (const button of saveButtons()) expect(button).toBeDisabled();
  });

  it('a coin without any price only waits, with no age', () => {
    renderEditor({}, [marketCoin('BTC', undefined, { ts: 0 })]);
    expect(screen.getByText('OKX · 15 秒刷新 · 等待有效价格')).toBeInTheDocument();
  });

  it('the form submission calls save', () => {
    const { onSave } = renderEditor();
    // The header button is labelled 保存闹钟, so this name matches only the button at the end of the
    // form.
    fireEvent.click(screen.getByRole('button', { name: '创建闹钟' }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('delete-after and every-time exclude each other', () => {
    const { last } = renderEditor({ repeat: true });
    fireEvent.click(screen.getByRole('switch', { name: '响铃后删除此闹钟' }));
    expect(last()).toMatchObject({ deleteAfter: true, repeat: false });
    fireEvent.click(screen.getByRole('button', { name: /重复/ }));
    // By now the row reads 仅一次, because the switch turned repeat off, so only the choice in the
    // sheet matches.
    fireEvent.click(screen.getByRole('button', { name: /每次触发/ }));
    expect(last()).toMatchObject({ deleteAfter: false, repeat: true });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the note sheet stores the trimmed note; the back event closes a sheet and goes no further', () => {
    const { last } = renderEditor();
    fireEvent.click(screen.getByRole('button', { name: /备注/ }));
    fireEvent.change(screen.getByLabelText('闹钟备注'), { target: { value: '  止盈  ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存备注' }));
    expect(last().note).toBe('止盈');

    fireEvent.click(screen.getByRole('button', { name: /重复/ }));
    const later = vi.fn();
    window.addEventListener('orvel-back', later);
    // It must be cancelable, or defaultPrevented would stay false whatever the handler did.
    const back = new Event('orvel-back', { cancelable: true });
    act(() => {
      window.dispatchEvent(back);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(back.defaultPrevented).toBe(true);
    window.removeEventListener('orvel-back', later);
  });

  it('the coin sheet lists followed coins, searches them and moves the draft to the chosen one', () => {
    // SOL is in the market list but not among the favourites, so the sheet must leave it out. The
    // target of 1 shows that choosing a coin replaces it.
    const { last } = renderEditor({ target: '1' }, [
      marketCoin('BTC', 50_000),
      marketCoin('ETH', 3000),
      marketCoin('SOL', 150),
    ]);
    // The spaces around the slash single out the picker button; the choices in the sheet are
    // written without them.
    fireEvent.click(screen.getByRole('button', { name: /BTC \/ USDT/ }));
    expect(
      screen.getAllByRole('button', { name: /\/USDT/ }).map((b) => b.querySelector('strong')?.textContent),
    ).toEqual(['BTC/USDT', 'ETH/USDT']);
    fireEvent.change(screen.getByLabelText('搜索已关注合约'), { target: { value: 'zz' } });
    expect(screen.getByText('没有匹配的已关注合约')).toBeInTheDocument();
    // Lower case finds ETH, so the search ignores case.
    fireEvent.change(screen.getByLabelText('搜索已关注合约'), { target: { value: 'et' } });
    fireEvent.click(screen.getByRole('button', { name: /ETH\/USDT/ }));
    expect(last()).toMatchObject({ symbol: 'ETH', target: '3000' });
  });

  it.each([
    [{ ringtone: 'Helium', ringtoneUri: 'content://x' }, 'Helium'],
    [{ ringtone: '无铃声' }, '无铃声'],
    [{ ringtone: '默认铃声' }, '系统默认闹钟铃声'],
  ])('shows the ringtone of %j as %s', (fields, shown) => {
    renderEditor(fields);
    // The anchor keeps out the sleep protection entry, whose text off Android also mentions
    // ringtones.
    expect(screen.getByRole('button', { name: /^铃声/ })).toHaveTextContent(shown);
  });
});
