import { QrcodeImageGenerator, type IQrImageGenerator, type QrModules } from '../../platform/qr_image';
import { qrBytes, versionForData } from './qr_version';

const defaultGenerator = new QrcodeImageGenerator();

/** The modules of a payload's code: level Q, the version its UTF-8 length asks for. */
export function qrModulesFor(text: string, generator: IQrImageGenerator = defaultGenerator): QrModules {
  return generator.modules(qrBytes(text), versionForData(text), 'Q');
}
