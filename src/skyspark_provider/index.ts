export {
  SkysparkClient,
  HostSkysparkClient,
  ClusterSkysparkClient,
  emptyErrorGrid,
  joinClusterGrids,
  type ReadAllOptions,
  type SkysparkClientOptions,
  type SkysparkConnection,
} from './skyspark_client';
export { MissingProjectError, projectOfId } from './record_ids';
