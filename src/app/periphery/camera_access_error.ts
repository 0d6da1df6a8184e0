import { StateError } from '../../haystack';

/** The camera could not be used for a scan. */
export class CameraAccessError extends StateError {
  constructor() {
    super('Camera permissions not granted.');
    this.name = 'CameraAccessError';
  }
}
