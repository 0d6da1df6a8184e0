import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { FetchHttpTransport, type IHttpTransport } from '../http';
import { CapacitorHttpTransport } from './capacitor_http_transport';
import type { IPlainHttpClient } from './i_plain_http_client';
import { PlainHttpClient } from './plain_http_client';

/** The transport of the platform the app runs on: the native bridge on the device, else fetch. */
export function platformHttpTransport(): IHttpTransport {
  return Capacitor.isNativePlatform() ? new CapacitorHttpTransport(CapacitorHttp) : new FetchHttpTransport();
}

/** The plain HTTP client of the platform the app runs on. */
export function createPlainHttpClient(): IPlainHttpClient {
  return new PlainHttpClient(platformHttpTransport());
}
