/*
 * Renders the shell's small building blocks in a test DOM and drives them with the events a user
 * or the system would cause: the splash, avatar, icon button, sheets, page slots, bottom
 * navigation and the pull-to-refresh hook. Several tests pass a Chinese label or title and look it
 * up by its English name, so they also rely on the text being translated on its way to the DOM.
 * Callbacks are spies, and their running call counts show both that an action fired and that a
 * later one did not.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvatarImage } from '../ui/art';
import { BottomNav } from './BottomNav';
import { IconButton } from '../ui/IconButton';
import { PageFooter, PageHeader } from '../ui/PageSlots';
import { Splash } from './Splash';
import { SwapSheet } from '../ui/SwapSheet';
import { TitledSheet } from '../ui/TitledSheet';
import { usePullToRefresh } from '../ui/use-pull-to-refresh';

describe('Splash', () => {
  // Installed before the render, so the timer that the splash starts runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A picture that fails counts the same as one that loads, so a broken image cannot hold the user
  // on the splash.
  it.each(['load', 'error'])('after the picture fires %s, 1000 ms to home', (outcome) => {
    const onDone = vi.fn();
    render(<Splash onDone={onDone} />);
    const picture = screen.getByRole('region', { name: 'Wallet start page' }).querySelector('img')!;
    expect(picture.getAttribute('fetchpriority')).toBe('high');
    // Five seconds without a picture event change nothing: the wait begins at the event, not at
    // mounting.
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).not.toHaveBeenCalled();
    fireEvent(picture, new Event(outcome));
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    act(() => vi.advanceTimersByTime(999));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('taken down first, it never fires', () => {
    const onDone = vi.fn();
    const view = render(<Splash onDone={onDone} />);
    // The load starts the timer before the unmount. The 2000 ms that follow would be enough for a
    // timer left running to fire.
    fireEvent.load(view.container.querySelector('img')!);
    view.unmount();
    act(() => vi.advanceTimersByTime(2000));
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('AvatarImage', () => {
  // Looks the image up on each call, so it reads the attribute as it is after the latest render.
  const src = () => screen.getByRole('presentation').getAttribute('src');

  it('falls back to the default art after a failure and tries again only for another avatar', () => {
    const view = render(<AvatarImage avatar="cat.png" />);
    expect(src()).toBe('/art/cat.png');
    fireEvent.error(screen.getByRole('presentation'));
    expect(src()).toBe('/art/Create%20Wallet%20-%20Top%20Illustration.png');
    // The same avatar again must keep the default art; forgetting the failure on a re-render would
    // request the broken picture anew. A different name clears it.
    view.rerender(<AvatarImage avatar="cat.png" />);
    expect(src()).toBe('/art/Create%20Wallet%20-%20Top%20Illustration.png');
    view.rerender(<AvatarImage avatar="dog.png" />);
    expect(src()).toBe('/art/dog.png');
    view.rerender(<AvatarImage />);
    expect(src()).toBe('/art/Create%20Wallet%20-%20Top%20Illustration.png');
  });
});

describe('IconButton', () => {
  it('its label is the accessible name and the tooltip; other properties pass through', () => {
    const onClick = vi.fn();
    render(
      <IconButton label="返回" disabled={false} onClick={onClick} data-x="1">
        <svg />
      </IconButton>,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button).toHaveAttribute('title', 'Back');
    expect(button).toHaveClass('icon-button');
    // A button without a type submits the form around it, so the component has to set this one.
    expect(button).toHaveAttribute('type', 'button');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalled();
  });
});

describe('sheets', () => {
  it('SwapSheet: the backdrop and the close button close it, except while busy; clicks inside stay inside', () => {
    const onClose = vi.fn();
    const view = render(
      <SwapSheet title="兑换设置" onClose={onClose}>
        <p>content</p>
      </SwapSheet>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Swap settings' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // A click on the content bubbles up through its ancestors, so the sheet must tell it from a
    // click on the backdrop itself.
    fireEvent.click(screen.getByText('content'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close panel' }));
    // Searched from `baseElement`, the document body, which also covers a sheet drawn outside the
    // render container.
    fireEvent.click(view.baseElement.querySelector('.sx-backdrop')!);
    expect(onClose).toHaveBeenCalledTimes(2);

    // While busy, the button is disabled and the backdrop click is ignored: the count stays at the
    // 2 from before.
    view.rerender(<SwapSheet title="兑换设置" busy onClose={onClose} />);
    expect(screen.getByRole('button', { name: 'Close panel' })).toBeDisabled();
    fireEvent.click(view.baseElement.querySelector('.sx-backdrop')!);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('TitledSheet: a drag down far enough dismisses it, a short one springs back', () => {
    const onClose = vi.fn();
    const view = render(
      <TitledSheet title="语言" className="language-sheet" hideClose draggable onClose={onClose}>
        <p>options</p>
      </TitledSheet>,
    );
    expect(screen.getByRole('dialog', { name: 'Language' })).toHaveClass('titled-sheet', 'language-sheet');
    // With `hideClose` there is no button left, so the drag is what closes the sheet here.
    expect(screen.queryByRole('button')).toBeNull();
    const top = view.baseElement.querySelector('.titled-sheet-top')!;
    // This drag ends 150 - 100 = 50 px down and springs back; the next ends 220 - 100 = 120 px
    // down and dismisses. The limit lies somewhere between the two.
    fireEvent.pointerDown(top, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(top, { pointerId: 1, clientY: 150 });
    fireEvent.pointerUp(top, { pointerId: 1, clientY: 150 });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(top, { pointerId: 1, clientY: 100 });
    // No move comes before this release, so the distance must be taken from the release position
    // too, and from the new start.
    fireEvent.pointerUp(top, { pointerId: 1, clientY: 220 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('TitledSheet takes the back action and Escape before the page beneath, once each', () => {
    const onClose = vi.fn();
    const view = render(<TitledSheet title="语言" hideClose onClose={onClose} />);
    // Cancelable, because the sheet claims the back action by preventing its default, which keeps
    // the page beneath from acting on it as well.
    const back = new Event('orvel-back', { cancelable: true });
    window.dispatchEvent(back);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(back.defaultPrevented).toBe(true);
    fireEvent.keyDown(window, { key: 'Escape' });
    // Enter must not count: the total of 2 is one back action and one Escape.
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(onClose).toHaveBeenCalledTimes(2);
    view.unmount();
    // After the unmount the window listener must be gone, or a closed sheet would go on taking
    // back actions.
    window.dispatchEvent(new Event('orvel-back', { cancelable: true }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('TitledSheet offers a close control unless hidden', () => {
    const onClose = vi.fn();
    render(<TitledSheet title="安全设置" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('page slots', () => {
  // The slots are rendered in the same pass as the header and footer, so they are not in the
  // document yet during the first render. The parts have to look for them after mounting.
  it('draw into the frame slots once they exist', () => {
    render(
      <>
        <div id="page-header-slot" data-testid="header" />
        <div id="page-footer-slot" data-testid="footer" />
        <PageHeader className="custom-header">title</PageHeader>
        <PageFooter>actions</PageFooter>
      </>,
    );
    expect(screen.getByTestId('header').querySelector('.custom-header')).toHaveTextContent('title');
    expect(screen.getByTestId('footer').querySelector('.page-footer-actions')).toHaveTextContent('actions');
  });

  // A missing slot means no output at all; the header must not fall back to drawing in place.
  it('draw nothing without a slot', () => {
    const view = render(<PageHeader>title</PageHeader>);
    expect(view.container).toBeEmptyDOMElement();
  });
});

describe('BottomNav', () => {
  it('marks the current screen and navigates on a tap', () => {
    const onNavigate = vi.fn();
    render(<BottomNav screen="discover" onNavigate={onNavigate} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Home', 'Price alarms', 'Discover', 'Wallet']);
    expect(buttons[2]).toHaveClass('active');
    // The active entry differs by its heavier stroke as well as its class: 2.3 for Discover
    // against 1.6 for Home.
    expect(buttons[2].querySelector('svg')).toHaveAttribute('stroke-width', '2.3');
    expect(buttons[0].querySelector('svg')).toHaveAttribute('stroke-width', '1.6');
    fireEvent.click(buttons[3]);
    expect(onNavigate).toHaveBeenCalledWith('wallet');
  });
});

describe('usePullToRefresh', () => {
  it('reports refreshing while the action runs, and resets the distance when disabled', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    // Receives the promise's resolver, so the test decides when the refresh ends. The `!` is
    // needed because the compiler cannot see the assignment inside the callback.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result, rerender } = renderHook(
      ({ enabled }) => {
        const ref = useRef<HTMLElement | null>(container);
        return usePullToRefresh(ref, enabled, action);
      },
      { initialProps: { enabled: true } },
    );
    // Builds a plain event and attaches `touches` by hand. Without a y the list is empty, as on a
    // real `touchend` once the last finger is lifted.
    const touch = (type: string, y?: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      Object.assign(event, { touches: y === undefined ? [] : [{ clientX: 0, clientY: y }] });
      act(() => {
        container.dispatchEvent(event);
      });
    };
    touch('touchstart', 0);
    touch('touchmove', 100);
    // The distance is damped: 100 px of finger travel show as 45.
    expect(result.current.distance).toBe(45);
    touch('touchmove', 200);
    touch('touchend');
    // An empty async `act` lets pending promise work and state updates settle before the result is
    // read.
    await act(async () => {});
    expect(result.current).toEqual({ distance: 0, refreshing: true });
    // A second pull during the refresh is ignored: the distance stays 0, and the action has still
    // run only once at the end.
    touch('touchstart', 0);
    touch('touchmove', 200);
    expect(result.current.distance).toBe(0);
    await act(async () => finish());
    expect(result.current.refreshing).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);

    touch('touchstart', 0);
    touch('touchmove', 100);
    // Disabled in the middle of a pull. The distance drops to 0 at once, and a further move of the
    // same touch must not bring it back.
    rerender({ enabled: false });
    expect(result.current.distance).toBe(0);
    touch('touchmove', 150);
    expect(result.current.distance).toBe(0);
    // Added to the body by hand, so it has to be removed by hand as well.
    container.remove();
  });
});
