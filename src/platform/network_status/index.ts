/** The device's network connection: interface, the browser's online state, and a settable one for tests. */
export { networkStatusSlot, installedNetworkStatus, MemoryNetworkStatus, type NetworkStatus } from './network_status';
export { WebNetworkStatus, type NetworkEventSource } from './web_network_status';
