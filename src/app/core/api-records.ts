/** The record of the current sign-in, kept under the state key "config_data". */
export interface ConfigData {
  client_id_encrypted?: string;
  client_secret_encrypted?: string;
  access_token_encrypted?: string;
  refresh_token_encrypted?: string;
  token_type?: string;
  expires_in?: number;
  scope?: string;
  created_date?: number;
  api_source?: string;
  oauth?: boolean;
  given_name?: string;
  family_name?: string;
  /** Plain fields written by earlier installations; the token check moves them into their encrypted twins. */
  access_token?: string;
  refresh_token?: string;
  client_id?: string;
  client_secret?: string;
}

/** The error record every verb rejects with while the device is offline. */
export interface NoInternetError {
  message: string;
  name: 'no internet';
  status: 0;
}

/** What a caller of a conditional GET holds of its copy. */
export interface CacheInfo {
  /** The stored "last-modified" time: a date text or epoch milliseconds. */
  lastModified?: string | number;
}

/** The OAuth settings the server publishes; without `provider` the environment signs in by password. */
export interface OAuthSettings {
  provider?: string;
  clientId?: string;
  authorizationUri?: string;
  logoutUri?: string;
  tokenUri?: string;
  userInfoUri?: string;
  scopes?: string[];
}

/** One page of a paged server list; `getAllPagesContent` returns the first page holding every page's content. */
export interface PagedList<T = any> {
  content: T[];
  page: { number: number; totalPages: number; totalElements: number };
  timestamp?: number | string;
}
