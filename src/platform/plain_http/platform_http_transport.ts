import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { FetchHttpTransport, type IHttpTransport } from '../http';
import { CapacitorHttpTransport } from './capacitor_http_transport';

/** The transport of the platform the app runs on: the native bridge on the device, else fetch. */
export function platformHttpTransport(): IHttpTransport {
  return Capacitor.isNativePlatform() ? new CapacitorHttpTransport(CapacitorHttp) : new FetchHttpTransport();
}
