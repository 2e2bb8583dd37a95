/** The kinds of multi-factor configuration. */
export enum MfaType {
  TOTP = 'TOTP',
}

/** A TOTP configuration as the server returns it; its secrets are only shown, never stored. */
export interface MfaConfiguration {
  uuid: string;
  type: MfaType | string;
  activated: boolean;
  secret?: string;
  qrCodeDataUri?: string;
  recoveryCode?: string;
}
