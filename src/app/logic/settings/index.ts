// The public surface of settings: import from here.
export { AppSettingsData, SettingsFormatError } from './app_settings_data';
export { SETTINGS_KEY, SharedPrefSettingsProvider } from './shared_pref_settings_provider';
export { AppSettingsBloc } from './app_settings_bloc';
export { SettingsPageModel } from './settings_page_model';
