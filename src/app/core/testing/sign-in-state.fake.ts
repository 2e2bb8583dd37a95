import { AesUtil } from '../aes-util';
import { ConfigData } from '../api.service';

/** The slice of the state store the REST client uses, over a plain map. */
export class SignInStateFake {
  values: Record<string, any> = {};
  isLoggingOut = false;
  getValue(key: string) {
    return this.values[key];
  }
  updateLocalValueDetails(key: string, value: any) {
    this.values[key] = value;
  }
  isLoggedIn() {
    return this.values['login_status'] === true;
  }
  getAccessToken() {
    const stored = this.values['access_token'];
    return stored ? AesUtil.decrypt(stored) : null;
  }
  /** Forgets the sign-in, as the state store's clearUserData does for these keys. */
  clearUserData() {
    for (const key of ['config_data', 'access_token', 'login_status', 'user_details']) this.values[key] = undefined;
  }
  /** A signed-in password user whose token is still fresh. */
  signIn(accessToken = 'old-token', config: Partial<ConfigData> = {}) {
    this.values['config_data'] = {
      client_id_encrypted: AesUtil.encrypt('client-1'),
      client_secret_encrypted: AesUtil.encrypt('secret-1'),
      access_token_encrypted: AesUtil.encrypt(accessToken),
      token_type: 'bearer',
      expires_in: 7200,
      created_date: Date.now(),
      oauth: false,
      ...config,
    } as ConfigData;
    this.values['access_token'] = AesUtil.encrypt(`bearer ${accessToken}`);
    this.values['login_status'] = true;
  }
}
