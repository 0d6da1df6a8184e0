// The public surface of extension check: import from here.
export {
  LATEST_POD_API_LEVEL,
  MIN_POD_API_LEVEL,
  POD_VERSION_EXPR,
  PodCompatibility,
  checkPodCompatibility,
  kPodRepoUri,
} from './pod_compatibility';
