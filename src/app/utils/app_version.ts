// The app's version as the build gives it (package.json's), for what the phone tells servers.
import { version } from '../../../package.json';

export const appVersion: string = version;
