/** How the platform prompt is asked for (options of the device's biometric facility). */
export interface AuthenticateOptions {
  /** Platform error dialogs shown. */
  useErrorDialogs: boolean;
  /** The prompt survives a trip of the app to the background. */
  stickyAuth: boolean;
  /** A passive biometric (a face) still needs a confirming tap. */
  sensitiveTransaction: boolean;
  /** false: the device PIN, pattern or password is accepted as well. */
  biometricOnly: boolean;
  /**
   * Sets up this device's check for the signed-in user (sign-in confirmation) rather than
   * checking against what was set up before (the lock).
   */
  enrol: boolean;
}

export interface BiometricFacility {
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device can authenticate at all (biometrics or its screen-lock credential). */
  isDeviceSupported(): Promise<boolean>;
  /** true: passed; false: the owner cancelled or failed. Any other problem rejects. */
  authenticate(reason: string, options: AuthenticateOptions): Promise<boolean>;
}
