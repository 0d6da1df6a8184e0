export type { DeviceDetails, DeviceDetailsReader } from './i_device_details';
export { InMemoryDeviceDetails } from './in_memory_device_details';
export { WebDeviceDetails } from './web_device_details';
export { platformDeviceDetails } from './create_device_details';
