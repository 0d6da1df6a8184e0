export * from './app_layer_defaults';
export {
  AppLayerDefaultsStorage,
  appLayerDefaultsStorage,
  type DiagnosticPrint,
} from './app_layer_defaults_storage';
export { GetFullDefaults } from './get_full_defaults';
