/*
 * Renders both share dialogs and checks them through what the user meets: labels, roles, order on
 * the page and the value passed on closing. The connection dialog runs on a real presenter, whose
 * first value arrives asynchronously, so most of its tests flush after rendering and after each
 * tick of the box. The record dialog is handed a finished view model and needs no such wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryFileShare } from '../../platform/share';
import { ShareConnectionPresenter } from './share_connection_presenter';
import { ShareCredentialsDialog, sharePasswordWarning } from './share_credentials_dialog';
import { ShareQrImage } from './share_qr_image';
import { ShareRecordDialog } from './share_record_dialog';

/**
 * A plain string serves as the URL here, because it has the toString that the coder calls.
 */
const connection = {
  ssName: 'Harbour Office',
  url: 'https://sky.example.com/api/harbour',
  login: 'ops.lead',
  password: 'Pässwort-42',
};

afterEach(() => vi.restoreAllMocks());

/**
 * An empty async act lets promises that are already pending settle and React apply the resulting
 * updates before the test reads the page.
 */
const flush = () => act(async () => {});

describe('ShareCredentialsDialog', () => {
  it('shows the name, the code with its label and logo, and a cleared "Share password" box', async () => {
    const presenter = new ShareConnectionPresenter(connection);
    render(<ShareCredentialsDialog presenter={presenter} onClose={() => undefined} />);
    await flush();
    expect(screen.getByTestId('qr_code_dialog')).toBeTruthy();
    expect(screen.getByTestId('qr_title').textContent).toBe('Harbour Office');
    expect(screen.getByRole('img', { name: 'qr code' })).toBeTruthy();
    expect(screen.getByTestId('qr_code_logo')).toBeTruthy();
    const box = screen.getByLabelText('Share password') as HTMLInputElement;
    expect(box.checked).toBe(false);
    expect(screen.queryByTestId('share_password_warning')).toBeNull();
    expect(screen.getByTestId('qr_share_button').textContent).toBe('SHARE');
  });

  it('warns while the password is in the code, and never shows the payload as text', async () => {
    const presenter = new ShareConnectionPresenter(connection);
    render(<ShareCredentialsDialog presenter={presenter} onClose={() => undefined} />);
    await flush();
    // Looks the element up again at each call, so the number belongs to the picture now on the
    // page. It shows that the drawn code changed, not just the presenter's text.
    const version = () => Number(screen.getByTestId('qr_code_picture').dataset['version']);
    const before = version();
    fireEvent.click(screen.getByLabelText('Share password'));
    await flush();
    expect(screen.getByTestId('share_password_warning').textContent).toBe(sharePasswordWarning);
    expect(presenter.lastValue!.qrText).toContain('"p":');
    expect(version()).toBeGreaterThan(before);
    expect(document.body.innerHTML).not.toContain('Pässwort');
    // The password is checked in both forms, clear and as encoded in "p", since the encoded one
    // can be turned back. Searching innerHTML covers attributes as well as visible text.
    expect(document.body.innerHTML).not.toContain(JSON.parse(presenter.lastValue!.qrText).p as string);
    fireEvent.click(screen.getByLabelText('Share password'));
    await flush();
    expect(screen.queryByTestId('share_password_warning')).toBeNull();
    expect(presenter.lastValue!.qrText).not.toContain('"p"');
  });

  it('closes with true on SHARE and with false on a tap outside', async () => {
    // SHARE starts a capture with no capture function supplied here, and a failure of it would be
    // printed as a warning, so the console is silenced.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onClose = vi.fn<(shared: boolean) => void>();
    const presenter = new ShareConnectionPresenter(connection);
    render(
      <ShareCredentialsDialog
        presenter={presenter}
        onClose={onClose}
        sharer={new ShareQrImage(new InMemoryFileShare())}
      />,
    );
    await flush();
    fireEvent.click(screen.getByTestId('qr_share_button'));
    // The spy does not unmount the dialog, so the second click still finds it. The click lands on
    // the frame's outer element itself, which is the condition for closing with false; one inside
    // the panel would have a different target.
    fireEvent.click(screen.getByTestId('qr_code_dialog'));
    expect(onClose.mock.calls).toEqual([[true], [false]]);
  });

  it('shows progress until the presenter has a value', () => {
    const presenter = new ShareConnectionPresenter(connection);
    render(<ShareCredentialsDialog presenter={presenter} onClose={() => undefined} />);
    // There is deliberately no flush before this check: flushing would let the first value in and
    // replace the spinner.
    expect(screen.getByTestId('qr_dialog_progress')).toBeTruthy();
  });
});

describe('ShareRecordDialog', () => {
  it('shows the code above the title', () => {
    render(
      <ShareRecordDialog
        viewModel={{ qrText: '{"r":"p:demo:r:1"}', title: 'AHU-3' }}
        onClose={() => undefined}
      />,
    );
    const picture = screen.getByTestId('qr_code_picture');
    const title = screen.getByTestId('qr_title');
    expect(title.textContent).toBe('AHU-3');
    // compareDocumentPosition returns a bit mask, so the test masks out the one flag saying that
    // the title comes after the picture.
    expect(picture.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows no code for a payload of 1663 bytes or more', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // 1663 is the smallest size that no version is chosen for, since a capacity must exceed the
    // length and the largest is 1663.
    render(
      <ShareRecordDialog viewModel={{ qrText: 'x'.repeat(1663), title: 'Huge' }} onClose={() => undefined} />,
    );
    expect(screen.queryByRole('img', { name: 'qr code' })).toBeNull();
    expect(screen.getByTestId('qr_code_picture_empty')).toBeTruthy();
    // An oversized payload must not break the dialog: the error becomes an empty picture and a
    // warning that gives the reason without the payload.
    expect(String(warn.mock.calls[0]![0])).toBe('QR code not drawn: Unsupported data size.');
  });
});
