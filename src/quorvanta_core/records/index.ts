export { Record } from './record';
export { RecordRef } from './record_ref';
export { RecordType, type RecordTypeName } from './record_type';
export { UserRole, type UserRoleName } from './user_role';
export { parseUserFromRow, type SignedInUser } from './signed_in_user';
