import { describe, expect, it } from 'vitest';
import { caught } from '../../../haystack/testing/caught';
import { CameraAccessError } from '../../periphery/camera_access_error';
import { FailedToParseCodeError } from '../../share_qr/qr_data_coder';
import { RecordingTabNavigationController } from '../testing/fake_project_session';
import { openScannedRecord, scanFailureText, type ScanSession } from './scanned_record';
import { WrongProjectError } from './wrong_project_error';

function session(current: string, nav: readonly string[]) {
  const tabNavigationController = new RecordingTabNavigationController();
  const s: ScanSession = { currentProjectName: current, navProjectNames: nav, tabNavigationController };
  return { s, tabNavigationController };
}

describe('openScannedRecord', () => {
  it.each([
    ['a plain id in a one-project session', 'demo', ['demo'], '2d9f4b1a-77c0e3'],
    ['a cluster id of the current project', 'demo', ['demo'], 'p:demo:r:2d9f4b1a'],
    ['a cluster id of the second project of a cluster', 'demo', ['demo', 'plantN'], 'p:plantN:r:7e01'],
  ])('opens %s on the browse tab', (_case, current, nav, id) => {
    const { s, tabNavigationController } = session(current, nav);
    openScannedRecord(id, s);
    expect(tabNavigationController.requests).toEqual([{ kind: 'toBrowser', id, options: undefined }]);
  });

  it.each([
    ['a project outside a cluster', 'demo', ['demo', 'plantN'], 'p:other:r:7e01'],
    ['another project in a one-project session', 'demo', ['demo'], 'p:plantN:r:7e01'],
    ['the current project outside the navigation', 'demo', ['plantN', 'lab7'], 'p:demo:r:55aa'],
  ])('refuses a record of %s', (_case, current, nav, id) => {
    const { s, tabNavigationController } = session(current, nav);
    expect(caught(() => openScannedRecord(id, s))).toBeInstanceOf(WrongProjectError);
    expect(tabNavigationController.requests).toEqual([]);
  });

  it.each([
    ['an empty id', ''],
    ['a ref with "@"', '@p:demo:r:1'],
    ['blanks', 'p:demo:r:a b'],
    ['an Axon expression', 'x).commit()'],
    ['a quote', 'a"b'],
  ])('takes %s for a wrong code', (_case, id) => {
    const { s, tabNavigationController } = session('demo', ['demo']);
    expect(caught(() => openScannedRecord(id, s))).toBeInstanceOf(FailedToParseCodeError);
    expect(tabNavigationController.requests).toEqual([]);
  });

  it('in a cluster, an id without a project part is a wrong code', () => {
    const { s, tabNavigationController } = session('demo', ['demo', 'plantN']);
    expect(caught(() => openScannedRecord('2d9f4b1a', s))).toBeInstanceOf(FailedToParseCodeError);
    expect(tabNavigationController.requests).toEqual([]);
  });
});

describe('scanFailureText', () => {
  it.each([
    ['CameraAccessError', new CameraAccessError(), "Haven't the camera permissions to read code."],
    ['FailedToParseCodeError', new FailedToParseCodeError(), 'Seems wrong qr code.'],
    ['WrongProjectError', new WrongProjectError(), 'Scanned record is from another project.'],
    ['another failure', new Error('boom'), undefined],
  ])('%s', (_case, error, text) => {
    expect(scanFailureText(error)).toBe(text);
  });
});
