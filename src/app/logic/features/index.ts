// The public surface of features: import from here.
export type { FeatureReader } from './feature_reader';
export { FeaturesLoader, evalAllExact, evalAllShared } from './features_loader';
