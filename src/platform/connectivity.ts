// The device's network connection as the operating system reports it. Whether
// the backend answers is learnt from the requests themselves.
export type ConnectionType =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityMonitor {
  /** The connection types in use now; `['none']` when offline. */
  checkConnectivity(): Promise<ConnectionType[]>;
  /** Reports every change of the connection types; returns the unsubscribe. */
  onConnectivityChanged(
    onChange: (types: ConnectionType[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
}
