/*
 * Drives Dialog from small pages that open it with a button, then sends it clicks, keys and back
 * events and checks what is left in the DOM. Keys and back events are dispatched on window,
 * because the dialog answers them there and not on its own elements. The JSX holds Chinese wording
 * while the queries ask for English names, so the tests rely on the app's text being translated as
 * it is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BACK_EVENT } from '../lib/back-event';
import { Dialog } from './Dialog';

/**
 * The event must be cancelable, or defaultPrevented would stay false however it was handled. act
 * flushes the state updates and effect cleanups, so callers can check the DOM straight away.
 */
function back(): Event {
  const event = new Event(BACK_EVENT, { cancelable: true });
  act(() => void window.dispatchEvent(event));
  return event;
}

/** A page with a button that opens a dialog holding two buttons (and, inside it, a second dialog). */
function Page({ busy = false, onClose }: { busy?: boolean; onClose?: () => void }) {
  // A depth, not a flag: 0 shows nothing, 1 the outer dialog, 2 both. Closing the inner one goes
  // back to 1.
  const [open, setOpen] = useState(0);
  return (
    <main>
      <button type="button" onClick={() => setOpen(1)}>
        语言
      </button>
      {open > 0 ? (
        <Dialog
          label="钱包对话框"
          backdropClassName="modal-backdrop"
          panelClassName="modal"
          busy={busy}
          onClose={() => {
            onClose?.();
            setOpen(0);
          }}
        >
          <button type="button">一</button>
          <button type="button" onClick={() => setOpen(2)}>
            二
          </button>
          {open > 1 ? (
            <Dialog
              label="兑换设置"
              backdropClassName="modal-backdrop"
              panelClassName="modal"
              onClose={() => setOpen(1)}
            >
              <p>没有按钮</p>
            </Dialog>
          ) : null}
        </Dialog>
      ) : null}
    </main>
  );
}

describe('Dialog', () => {
  it('draws in the body over an inert page with scrolling locked, and undoes both on close', () => {
    const view = render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    const dialog = screen.getByRole('dialog', { name: 'Wallet dialog' });
    expect(view.container.contains(dialog)).toBe(false);
    // The dialog is a portal in the body, so the container can be inert without disabling the
    // dialog.
    expect(view.container.inert).toBe(true);
    expect(document.body.style.overflow).toBe('hidden');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.container.inert).toBe(false);
    expect(document.body.style.overflow).toBe('');
  });

  it('moves the focus in, keeps Tab inside both ways, and gives it back on close', () => {
    render(<Page />);
    const opener = screen.getByRole('button', { name: 'Language' });
    // fireEvent.click does not move the focus, so the button is focused by hand; Dialog remembers
    // the active element at its first draw as the opener.
    opener.focus();
    fireEvent.click(opener);
    const [one, two] = [
      screen.getByRole('button', { name: '一' }),
      screen.getByRole('button', { name: '二' }),
    ];
    expect(document.activeElement).toBe(one);
    // The simulated key has no native focus movement, so each step comes from the dialog's own
    // handler. With two stops the index goes 0 to 1, wraps from 1 to 0, and Shift wraps it from 0
    // back to 1.
    fireEvent.keyDown(window, { key: 'Tab' });
    expect(document.activeElement).toBe(two);
    fireEvent.keyDown(window, { key: 'Tab' });
    expect(document.activeElement).toBe(one);
    fireEvent.keyDown(window, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(two);
    back();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus on a field that took it itself, and still gives it back to the opener', () => {
    // The field comes second on purpose: the dialog's default would focus the button before it, so
    // finding the textbox focused shows that autoFocus was respected.
    function WithField() {
      const [open, setOpen] = useState(false);
      return (
        <main>
          <button type="button" onClick={() => setOpen(true)}>
            语言
          </button>
          {open ? (
            <Dialog
              label="钱包对话框"
              backdropClassName="modal-backdrop"
              panelClassName="modal"
              onClose={() => setOpen(false)}
            >
              <button type="button">一</button>
              <input aria-label="二" autoFocus />
            </Dialog>
          ) : null}
        </main>
      );
    }
    render(<WithField />);
    const opener = screen.getByRole('button', { name: 'Language' });
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByRole('textbox'));
    back();
    expect(document.activeElement).toBe(opener);
  });

  it('Escape and back close only the top dialog, and the page hears back as already handled', () => {
    // Records defaultPrevented at the moment the page hears the event. It is registered before any
    // dialog exists, so reading true means the dialog came first despite listening later.
    const pageHeard = vi.fn((event: Event) => event.defaultPrevented);
    window.addEventListener(BACK_EVENT, pageHeard);
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    fireEvent.click(screen.getByRole('button', { name: '二' }));
    // This dialog has no focusable child, so the panel itself takes the focus.
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Swap settings' }));
    expect(back().defaultPrevented).toBe(true);
    expect(screen.queryByRole('dialog', { name: 'Swap settings' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Wallet dialog' })).toBeInTheDocument();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // One entry only: Escape closed the outer dialog without sending a back event.
    expect(pageHeard.mock.results.map((r) => r.value)).toEqual([true]);
    window.removeEventListener(BACK_EVENT, pageHeard);
  });

  it('while busy, neither Escape, back nor the backdrop closes it; a click inside never does', () => {
    const onClose = vi.fn();
    const view = render(<Page busy onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    back();
    // The backdrop handler acts only when it is itself the click's target; the next click reaches
    // it by bubbling from a button.
    fireEvent.click(view.baseElement.querySelector('.modal-backdrop')!);
    fireEvent.click(screen.getByRole('button', { name: '一' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Wallet dialog' })).toBeInTheDocument();
  });

  it('sits over the phone frame’s box when the page draws one', () => {
    const frame = document.createElement('div');
    frame.className = 'phone-shell';
    // A zero width or height counts as no frame, so the box is given a real size here.
    frame.getBoundingClientRect = () => ({ left: 433, top: 24, width: 414, height: 752 }) as DOMRect;
    // Added before the dialog opens, because the frame is looked up once, when the dialog mounts.
    document.body.append(frame);
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    const layer = document.querySelector<HTMLElement>('.dialog-layer')!;
    expect(layer).toHaveClass('framed');
    expect(layer.style).toMatchObject({ left: '433px', top: '24px', width: '414px', height: '752px' });
    // React did not draw this element, so unmounting would leave it in the body for later dialogs
    // to find.
    frame.remove();
  });
});
