/*
 * Checks which texts of an element are translated when it is created and which stay as written.
 * The JSX in these tests must compile to the app's own runtime, since translated text is expected
 * without any explicit call. The language comes from `localStorage` at creation, so a test sets it
 * before making elements.
 */
import { render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import * as dev from './jsx-dev-runtime';
import * as prod from './jsx-runtime';

function Label({ text }: { text: string }) {
  return <b>{text}</b>;
}

describe('translating element creation', () => {
  // The last test leaves `zh-TW` in storage, so without this reset the results would depend on
  // test order.
  beforeEach(() => localStorage.setItem('orvel.language', 'en'));

  it('translates text children to any depth, keeping surrounding spaces', () => {
    // The inner array makes the walk recurse, the space before `发现` must survive, and the number
    // passes through as it is.
    const items = [['市场行情', ' 发现'], 7];
    render(
      <p data-testid="p">
        我的关注 {items}
        <>钱包</>
      </p>,
    );
    expect(screen.getByTestId('p').textContent).toBe('Watchlist Markets Discover7Wallet');
  });

  it('translates the four attributes on every element, marked or verbatim', () => {
    const { container } = render(
      <div data-no-translate aria-label="钱包对话框" title="刷新">
        <input placeholder="搜索名称 / 代码" />
        <img alt="ORVEL 紫色猫耳伙伴" />
        <code title="返回">返回</code>
      </div>,
    );
    const div = container.firstElementChild!;
    expect(div.getAttribute('aria-label')).toBe('Wallet dialog');
    expect(div.getAttribute('title')).toBe('Refresh');
    expect(container.querySelector('input')!.placeholder).toBe('Search name / symbol');
    expect(container.querySelector('img')!.alt).toBe('ORVEL purple cat-eared companion');
    expect(container.querySelector('code')!.title).toBe('Back');
  });

  it('leaves own text of marked and verbatim elements, but not their child elements', () => {
    const { container } = render(
      <div>
        <span data-no-translate>
          首页<i>首页</i>
        </span>
        <pre>首页</pre>
        <textarea defaultValue="首页" />
        <code>首页</code>
      </div>,
    );
    expect(container.querySelector('span')!.firstChild!.textContent).toBe('首页');
    expect(container.querySelector('i')!.textContent).toBe('Home');
    expect(container.querySelector('pre')!.textContent).toBe('首页');
    expect(container.querySelector('code')!.textContent).toBe('首页');
    // `defaultValue` is not among the four translated attributes, so it stays whatever the
    // element.
    expect(container.querySelector('textarea')!.value).toBe('首页');
  });

  it('shows an option translated and submits its source text', () => {
    const { container } = render(
      <select defaultValue="发现">
        <option>首页</option>
        <option>{'发现'}</option>
        <option value="wallet">钱包</option>
      </select>,
    );
    const options = [...container.querySelectorAll('option')];
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ['首页', 'Home'],
      ['发现', 'Discover'],
      ['wallet', 'Wallet'],
    ]);
    // The select finds its option by value. Had the value followed the shown text, `Discover`, the
    // default `发现` would match no option.
    expect(container.querySelector('select')!.value).toBe('发现');
  });

  it('passes components their properties unchanged; their own elements translate', () => {
    render(<Label text="钱包" />);
    expect(screen.getByText('Wallet').tagName).toBe('B');
    // Creating the element without rendering it shows the properties exactly as the component
    // would get them.
    const element = prod.jsx(Label, { text: '钱包' });
    expect(element.props).toEqual({ text: '钱包' });
  });

  it('translates through the production and the development entry alike', () => {
    // Two of the calls below share this object. Writing translations into it would hand the second
    // call changed input, so the last check proves it is copied instead.
    const props = { title: '刷新', children: ['首页', ['发现']] };
    const made = [
      prod.jsx('p', { children: '首页' }),
      prod.jsxs('p', props),
      dev.jsxDEV('p', props, undefined, true, undefined, undefined),
      prod.jsx(prod.Fragment, { children: '钱包' }),
    ];
    expect(made.map((element) => renderToStaticMarkup(element))).toEqual([
      '<p>Home</p>',
      '<p title="Refresh">HomeDiscover</p>',
      '<p title="Refresh">HomeDiscover</p>',
      'Wallet',
    ]);
    expect(props.children).toEqual(['首页', ['发现']]);
  });

  it('follows the language in use at creation time', () => {
    localStorage.setItem('orvel.language', 'ja');
    expect(renderToStaticMarkup(<p>首页</p>)).toBe('<p>ホーム</p>');
    localStorage.setItem('orvel.language', 'zh-TW');
    expect(renderToStaticMarkup(<p>首页</p>)).toBe('<p>首頁</p>');
  });
});
