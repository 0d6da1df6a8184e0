import { describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../../haystack';
import { CameraAccessError } from '../../../periphery/camera_access_error';
import { encodeQrPassword, QrDataCoder } from '../../../share_qr/qr_data_coder';
import { ProjectUrl } from '../../entities/project_url';
import { connectionScanOutcome, ScanFound, ScanLeft, ScanRefused } from './connection_scan';

// The scan as the camera provider runs it: the code's text through the connection decoder.
const scanOf = (text: string) => () =>
  Promise.resolve(new QrDataCoder(ProjectUrl.fromString).decodeCredentials(text));

describe('connectionScanOutcome', () => {
  it('a connection code fills user name, project URL and the decoded password', async () => {
    const text = JSON.stringify({
      u: 'http://10.4.0.9:8080/api/yard',
      l: 'sam.yard',
      p: encodeQrPassword('Gärtner#7'),
    });
    const outcome = await connectionScanOutcome(scanOf(text));
    expect(outcome).toBeInstanceOf(ScanFound);
    const { values } = outcome as ScanFound;
    expect([values.username, values.url?.toString(), values.password]).toEqual([
      'sam.yard',
      'http://10.4.0.9:8080/api/yard',
      'Gärtner#7',
    ]);
  });

  it('a code without a shared password leaves the password out', async () => {
    const outcome = await connectionScanOutcome(
      scanOf('{"u":"https://sky.example.com/api/harbour","l":"dana.ops"}'),
    );
    expect((outcome as ScanFound).values.password).toBeUndefined();
  });

  it.each([
    { name: 'no "l"', text: '{"u":"https://sky.example.com/api/harbour"}' },
    { name: 'an empty "l"', text: '{"u":"https://sky.example.com/api/harbour","l":""}' },
    { name: 'a record code', text: '{"r":"p:harbour:r:2a6f"}' },
    { name: 'no project part', text: '{"u":"https://sky.example.com","l":"dana.ops"}' },
    { name: 'a bad project name', text: '{"u":"https://sky.example.com/api/Harbour","l":"dana.ops"}' },
    { name: 'plain text', text: 'hello there' },
  ])('a code with $name is "Seems wrong qr code."', async ({ text }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await connectionScanOutcome(scanOf(text))).toEqual(new ScanRefused('Seems wrong qr code.'));
  });

  it('a refused camera is "Haven\'t the camera permissions to read code."', async () => {
    const outcome = await connectionScanOutcome(() => Promise.reject(new CameraAccessError()));
    expect(outcome).toEqual(new ScanRefused("Haven't the camera permissions to read code."));
  });

  it('leaving the scanner without a code is no outcome to show', async () => {
    expect(await connectionScanOutcome(() => Promise.resolve(null))).toBeInstanceOf(ScanLeft);
  });

  it('any other failure is passed on as it is', async () => {
    const failure = new StateError('scanner crashed');
    await expect(connectionScanOutcome(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});
