// The REST client core and the account endpoints as the browser tests reach them, against the page's own origin.
import { ApiServiceBase } from '../../src/services/api_service/api_service_base';
import * as AuthApi from '../../src/services/api_service/auth_api';
import * as UsersApi from '../../src/services/api_service/users_api';
import { AuthService } from '../../src/services/auth_service';
import { KeyService } from '../../src/services/key_service';
import { addProbeArea } from './probe_host';

addProbeArea('api', {
  /** Signs up with a new key pair, logs out and logs in again; reports what each step gave. */
  async signUpAndLogIn(username: string, invitation: string) {
    await KeyService.generateKeyPair();
    const registered = await AuthApi.registerUser(username, invitation);
    const baseUrl = ApiServiceBase.baseUrl ?? null;
    const isAdmin = await AuthApi.isCurrentUserAdmin();
    const userId = await AuthService.getCurrentUserId();
    await AuthService.clearCredentials();
    const login = await AuthApi.login(username);
    const users = (await UsersApi.getAllUsers()).map((user) => user.username);
    return {
      registered,
      baseUrl,
      isAdmin,
      userId,
      loginId: login?.id ?? null,
      hasToken: AuthService.jwtInMemory !== null,
      users,
      available: await AuthApi.isUsernameAvailable(username),
    };
  },
});
