export * from './notification_item';
export * from './inbox_query';
export * from './notification_topic';
export * from './push_device';
export * from './conn_watch';
export { dateTimeOf, numberText, textOf } from './row_readers';
export * from './push_server_info';
export * from './push_errors';
