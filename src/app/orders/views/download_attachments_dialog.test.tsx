// The download dialog over the device downloader with an in-memory Downloads folder.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { InMemoryDownloadsFolder } from '../../../platform/downloads';
import { DownloadAttachmentsInteraction } from '../logic/download_attachments_interaction';
import { DeviceAttachmentsDownloader } from '../providers/device_attachments_downloader';
import { DownloadAttachmentsPresenter } from '../presenters/download_attachments_presenter';
import { AttachmentVM } from '../presenters/order_card_view_model';
import { DownloadAttachmentsDialog } from './download_attachments_dialog';

const files = ['a.jpg', 'b.pdf', 'c.doc'].map((n) => new AttachmentVM(n, '/proj/demo/arcs/' + n));

const hanging = () => new InMemoryDownloadsFolder('granted', 'granted', '/d', () => new Promise(() => {}));

function open(folder: InMemoryDownloadsFolder, limitMs?: number) {
  const downloader = new DeviceAttachmentsDownloader('http://h', 'demo', () => ({}), { folder });
  const collect = vi.fn(() => Promise.resolve());
  const presenter = new DownloadAttachmentsPresenter(
    files,
    new DownloadAttachmentsInteraction(downloader, limitMs),
    { collect },
  );
  const onClose = vi.fn();
  render(<DownloadAttachmentsDialog presenter={presenter} onClose={onClose} />);
  const button = () => screen.getByTestId('downloadAttachments') as HTMLButtonElement;
  const tap = (name: string) => fireEvent.click(screen.getByTestId('downloadFile:' + name));
  return { folder, presenter, onClose, button, tap, collect };
}

describe('DownloadAttachmentsDialog', () => {
  it('"Download" waits for a pick; an unpick disables it again', () => {
    const { button, tap } = open(new InMemoryDownloadsFolder());
    expect(screen.getByText('Pick the files to save on this device.')).toBeTruthy();
    expect(button().disabled).toBe(true);
    tap('b.pdf');
    expect(button().disabled).toBe(false);
    tap('b.pdf');
    expect(button().disabled).toBe(true);
  });

  it('hands the picked files over in pick order and closes', async () => {
    const { folder, button, tap, onClose } = open(new InMemoryDownloadsFolder());
    tap('c.doc');
    tap('a.jpg');
    fireEvent.click(button());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(folder.started.map((r) => r.url.split('/').pop())).toEqual(['c.doc', 'a.jpg']);
  });

  it('a refused permission shows "Permission denied.", keeps the picks and asks again next time', async () => {
    const folder = new InMemoryDownloadsFolder('denied', 'denied');
    const { button, tap, onClose, collect } = open(folder);
    tap('a.jpg');
    fireEvent.click(button());
    await waitFor(() =>
      expect(screen.getByTestId('orderErrorCard').textContent).toContain('Permission denied.'),
    );
    expect(screen.getAllByTestId('downloadFilePicked')).toHaveLength(1);
    expect(collect).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(button()));
    await waitFor(() => expect(folder.calls.filter((c) => c === 'requestPermission')).toHaveLength(2));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a hand-over past the limit reads "Timeout error"', async () => {
    const { button, tap } = open(hanging(), 20);
    tap('a.jpg');
    fireEvent.click(button());
    await waitFor(() => expect(screen.getByTestId('orderErrorCard').textContent).toContain('Timeout error'));
  });
});
