// The public surface of host info: import from here.
export { SSVersion } from './ss_version';
export {
  Extension,
  ExtStatus,
  ExtensionInfo,
  HostInfo,
  SkySparkAbout,
  User,
  extensionOfName,
} from './host_info';
export {
  HOST_INFO_EXPRESSIONS,
  LoadHostInfo,
  SkySparkHostInfoProvider,
  hostInfoOf,
  parseAbout,
  parseExtensions,
  parseUser,
  type IHostInfoProvider,
} from './skyspark_host_info_provider';
