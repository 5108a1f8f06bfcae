/**
 * The device: a stable id of this installation and what the device calls itself.
 *
 * Contract: `deviceId` gives the same text on every call and across restarts and sign-outs of
 * one installation (the empty text when the platform has none); `deviceInfo` never fails, and
 * gives empty texts for what the platform does not tell.
 */
export interface DeviceInfo {
  readonly manufacturer: string;
  readonly model: string;
  /** The system's release text ("14", "Linux"). */
  readonly release: string;
}

export interface DevicePort {
  deviceId(): Promise<string>;
  deviceInfo(): Promise<DeviceInfo>;
}
