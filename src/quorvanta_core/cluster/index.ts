export {
  ClusterAwareMethods,
  type ClusterAwareClient,
  type FlatClusterAwareEvalOptions,
} from './cluster_aware_methods';
export { extractNodeDetails, navIdRecordRef } from './extract_node_details';
export { decodeBase64, decodeUtf8 } from './base64_text';
