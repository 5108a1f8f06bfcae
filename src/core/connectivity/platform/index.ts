/** A kind of network connection the platform reports; "none" means no connection. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/**
 * The platform's connectivity reports. A report is a list of connection kinds; the phone counts
 * as connected when the list does not contain "none". Contract: `checkConnectivity` never
 * rejects; every change is reported, also one that repeats the previous report.
 */
export interface ConnectivityPlatform {
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Calls `listener` with each later report; returns the remover. */
  onConnectivityChanged(listener: (report: ConnectivityResult[]) => void): () => void;
}
