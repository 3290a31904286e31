import { createSecureStore, type KeyValueStore } from "@/core/secure-storage";
import { ApiClient, ApiException, isJsonObject } from "@/data/api/api-client";
import { ClinicApi } from "@/data/api/clinic-api";
import type { ClinicStore } from "@/data/clinic-store";
import { UserSession } from "@/data/models/user-session";
import { AuthException } from "@/features/auth/auth-exception";

export { AuthException } from "@/features/auth/auth-exception";

/** Where the signed-in session's stored form is kept. */
export const SESSION_KEY = "clinic_session_v1";

export interface AuthRepositoryOptions {
  /** The shared client; when left out the repository makes its own. */
  client?: ApiClient;
  /** The encrypted store; by default the client's. */
  storage?: KeyValueStore;
  /** The store to fill from the bootstrap; without one no bootstrap is fetched. */
  store?: ClinicStore | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A server's refusal as the sign-in error showing its message; any other failure as it came. */
function serverRefusal(error: unknown): unknown {
  return error instanceof ApiException ? new AuthException(error.message) : error;
}

/** Sign-in against the server, the session kept across runs, and the store filled after every sign-in. */
export class AuthRepository {
  store: ClinicStore | null;
  private readonly _client: ApiClient;
  private readonly _storage: KeyValueStore;
  private _clinicApi?: ClinicApi;

  /** Takes the shared client (or options); with neither it makes a client of its own. */
  constructor(clientOrOptions: ApiClient | AuthRepositoryOptions = {}) {
    const options: AuthRepositoryOptions =
      clientOrOptions instanceof ApiClient ? { client: clientOrOptions } : clientOrOptions;
    this._client = options.client ?? new ApiClient({ storage: options.storage ?? createSecureStore() });
    this._storage = options.storage ?? this._client.storage;
    this.store = options.store ?? null;
  }

  get _api(): ClinicApi {
    this._clinicApi ??= new ClinicApi(this._client);
    return this._clinicApi;
  }

  /** The stored session, or null; an unreadable one is deleted. Fails only when the store cannot be read. */
  async restore(): Promise<UserSession | null> {
    const text = await this._storage.read(SESSION_KEY);
    if (!text) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeError("Stored session is not an object");
      const session = UserSession.fromJson(json);
      if (session.token !== undefined) {
        await this._client.saveToken(session.token);
        await this._syncStore();
      }
      return session;
    } catch {
      await this._storage.delete(SESSION_KEY);
      return null;
    }
  }

  async login(login: string, password: string): Promise<UserSession> {
    try {
      return await this._signedIn(await this._api.login(login, password));
    } catch (error) {
      if (error instanceof ApiException) throw new AuthException(error.message);
      throw new AuthException(`Live login failed: ${errorText(error)}`);
    }
  }

  async sendOtp(mobile: string): Promise<void> {
    try {
      await this._api.sendOtp(mobile);
    } catch (error) {
      throw serverRefusal(error);
    }
  }

  async verifyOtp(mobile: string, otp: string): Promise<UserSession> {
    try {
      return await this._signedIn(await this._api.verifyOtp(mobile, otp));
    } catch (error) {
      throw serverRefusal(error);
    }
  }

  /**
   * Signs out. Every local step runs even when an earlier one fails (the server unreachable never counts), so the
   * device ends signed out; the first storage failure is raised afterwards.
   */
  async logout(): Promise<void> {
    const failures: unknown[] = [];
    const step = async (run: () => Promise<void> | void) => {
      try {
        await run();
      } catch (error) {
        failures.push(error);
      }
    };
    await step(() => this._api.logout());
    await step(() => this._storage.delete(SESSION_KEY));
    await step(() => this._client.clearToken());
    await step(() => this.store?.clearClinicalData());
    if (failures.length > 0) throw failures[0];
  }

  refreshBootstrap(): Promise<void> {
    return this._syncStore(true);
  }

  async _syncStore(throwOnError = false): Promise<void> {
    const store = this.store;
    if (!store) return;
    try {
      await this._api.syncBootstrap(store);
    } catch (error) {
      if (throwOnError) throw error;
    }
  }

  async _persist(session: UserSession): Promise<void> {
    await this._storage.write(SESSION_KEY, JSON.stringify(session.toJson()));
  }

  private async _signedIn(session: UserSession): Promise<UserSession> {
    await this._persist(session);
    await this._syncStore();
    return session;
  }
}
