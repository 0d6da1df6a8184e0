// The public surface of server calls: import from here.
export { ServerCalls } from './server_calls';
