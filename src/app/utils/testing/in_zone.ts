export { inZone } from '../../../quorvanta_core/utils/testing/in_zone';
