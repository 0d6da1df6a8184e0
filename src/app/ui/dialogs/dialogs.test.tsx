/*
 * Opens dialogs through a real `DialogHost` and its provider, and checks both what is drawn and
 * how the returned promise settles. `setUp` renders an otherwise empty app, `open` shows a dialog
 * and returns its pending answer, and the test then clicks a button, the barrier or presses Escape
 * before awaiting that answer.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogHost } from './dialog_host';
import { DialogHostProvider } from './dialog_outlet';
import { openDeleteMainItemDialog } from './delete_main_item_dialog';
import { openInfoDialog, showInfoDialog } from './info_dialog';

function setUp() {
  const host = new DialogHost();
  const view = render(<DialogHostProvider host={host} />);
  return { host, view };
}

/**
 * Returns the pending promise without awaiting it, since it settles only when the dialog closes.
 * The braces in the `act` callback matter too: returning the promise would turn `act` into its
 * asynchronous form. Once `act` returns, the dialog is in the document.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

describe('InfoDialog', () => {
  it.each([
    ['OK', 'dialog_ok_btn', true],
    ['CANCEL', 'dialog_cancel_btn', false],
  ] as const)('answers %s with %s', async (label, key, answer) => {
    const { host } = setUp();
    const result = open(() => openInfoDialog(host, 'Discard the draft?', true));
    expect(screen.getByTestId('info_dialog_message').textContent).toBe('Discard the draft?');
    const button = screen.getByTestId(key);
    expect(button.textContent).toBe(label);
    act(() => fireEvent.click(button));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByTestId('info_dialog')).toBeNull();
  });

  it('puts OK before Cancel', () => {
    const { host } = setUp();
    void open(() => openInfoDialog(host, 'm', true));
    const buttons = screen.getByTestId('info_dialog').querySelectorAll('button');
    expect([...buttons].map((b) => b.getAttribute('data-testid'))).toEqual([
      'dialog_ok_btn',
      'dialog_cancel_btn',
    ]);
  });

  it('shows no Cancel button from showInfoDialog, and does not wait', () => {
    const { host } = setUp();
    // A marker value, so that `undefined` below proves the call returned nothing rather than that
    // it was not reached.
    let returned: unknown = 'not yet';
    act(() => {
      returned = showInfoDialog(host, 'Saved.');
    });
    expect(returned).toBeUndefined();
    expect(screen.getByTestId('dialog_ok_btn')).toBeTruthy();
    expect(screen.queryByTestId('dialog_cancel_btn')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('dialog_ok_btn')));
    expect(host.getSnapshot()).toEqual([]);
  });

  it('keeps a long message in its own scroll area, apart from the buttons', () => {
    const { host } = setUp();
    const message = Array.from({ length: 20 }, (_, i) => `line ${i + 1}`).join('\n');
    void open(() => openInfoDialog(host, message));
    const content = screen.getByTestId('info_dialog_message');
    expect(content.className).toContain('app-info-dialog__content');
    expect(content.textContent).toBe(message);
    // The buttons must lie outside the scrolling element, or a message of twenty lines could push
    // them out of view.
    expect(content.contains(screen.getByTestId('dialog_ok_btn'))).toBe(false);
  });

  it('gives no answer when dismissed by the barrier or Escape', async () => {
    const { host, view } = setUp();
    const first = open(() => openInfoDialog(host, 'one'));
    act(() => fireEvent.click(view.container.querySelector('.app-dialog-barrier')!));
    await expect(first).resolves.toBeUndefined();
    const second = open(() => openInfoDialog(host, 'two', true));
    // Escape goes through the host's `dismissTop`, so it settles the promise with `undefined`,
    // which differs from the `false` of Cancel.
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    await expect(second).resolves.toBeUndefined();
  });
});

describe('DeleteMainItemDialog', () => {
  it('asks with the item name and answers Delete with true, Cancel with false', async () => {
    const { host } = setUp();
    const deleting = open(() => openDeleteMainItemDialog(host, 'Boiler 3'));
    expect(screen.getByText('Delete item?')).toBeTruthy();
    expect(screen.getByTestId('delete_item_message').textContent).toBe('This will delete: Boiler 3.');
    const buttons = [...screen.getByTestId('delete_item_dialog').querySelectorAll('button')];
    // Cancel comes first here, the reverse of the info dialog's order, while both dialogs use the
    // same button keys.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-testid')])).toEqual([
      ['Cancel', 'dialog_cancel_btn'],
      ['Delete', 'dialog_ok_btn'],
    ]);
    expect(buttons[1]!.className).toContain('destructive');
    act(() => fireEvent.click(screen.getByTestId('dialog_ok_btn')));
    await expect(deleting).resolves.toBe(true);

    // An answered dialog is gone and its promise settled, so the second answer needs a dialog
    // opened anew.
    const keeping = open(() => openDeleteMainItemDialog(host, 'Boiler 3'));
    act(() => fireEvent.click(screen.getByTestId('dialog_cancel_btn')));
    await expect(keeping).resolves.toBe(false);
  });

  it('shows an empty name as the text and the full stop, and gives no true when dismissed', async () => {
    const { host, view } = setUp();
    const result = open(() => openDeleteMainItemDialog(host, ''));
    expect(screen.getByTestId('delete_item_message').textContent).toBe('This will delete: .');
    // The barrier does not close an iOS alert.
    act(() => fireEvent.click(view.container.querySelector('.app-dialog-barrier')!));
    // The opener passes no options, so `barrierDismissible` is false and the barrier gets no click
    // handler. Escape ignores that setting and still closes the dialog.
    expect(screen.getByTestId('delete_item_dialog')).toBeTruthy();
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    // Callers can therefore get `undefined` as well as `false`, and only `true` means delete.
    await expect(result).resolves.toBeUndefined();
  });
});
