import { httpClientErrorText, loadFailureText } from "@/core/error-text";
import { createSecureStore, type KeyValueStore } from "@/core/secure-storage";
import { ApiClient, ApiException, ServerFailure } from "@/data/api/api-client";
import { ClinicApi, SignInAbandoned, type SignInWanted } from "@/data/api/clinic-api";
import type { ClinicStore } from "@/data/clinic-store";
import { isJsonObject } from "@/data/models/json-values";
import { UserSession } from "@/data/models/user-session";

import { AuthException } from "./auth-exception";

export { AuthException } from "./auth-exception";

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

/** A server's refusal as the sign-in error showing its message; any other failure as it came. */
function serverRefusal(error: unknown): unknown {
  return error instanceof ApiException ? new AuthException(error.message) : error;
}

function storedToken(text: string): unknown {
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? json.token : undefined;
  } catch {
    return undefined;
  }
}

/** Sign-in against the server, the session kept across runs, and the store filled after every sign-in. */
export class AuthRepository {
  readonly store: ClinicStore | null;
  private readonly client: ApiClient;
  private readonly storage: KeyValueStore;
  private clinicApi?: ClinicApi;
  // Moves when a sign-out begins, so a sign-in answer still on its way stores nothing.
  private signOuts = 0;

  /** Takes the shared client (or options); with neither it makes a client of its own. */
  constructor(clientOrOptions: ApiClient | AuthRepositoryOptions = {}) {
    const options: AuthRepositoryOptions =
      clientOrOptions instanceof ApiClient ? { client: clientOrOptions } : clientOrOptions;
    this.client = options.client ?? new ApiClient({ storage: options.storage ?? createSecureStore() });
    this.storage = options.storage ?? this.client.storage;
    this.store = options.store ?? null;
  }

  private get api(): ClinicApi {
    this.clinicApi ??= new ClinicApi(this.client);
    return this.clinicApi;
  }

  /** The stored session, or null; an unreadable one is deleted. Fails only when the store cannot be read. */
  async restore(): Promise<UserSession | null> {
    const session = await this.restoreStored();
    if (session?.token !== undefined) await this.loadRestored();
    return session;
  }

  /**
   * The stored session with its token put back for the requests, without the network; null when none is stored,
   * and an unreadable one is deleted. Fails only when the store cannot be read.
   */
  async restoreStored(): Promise<UserSession | null> {
    const text = await this.storage.read(SESSION_KEY);
    if (!text) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeError("Stored session is not an object");
      const session = UserSession.fromJson(json);
      if (session.token !== undefined) await this.client.saveToken(session.token);
      return session;
    } catch {
      await this.storage.delete(SESSION_KEY);
      return null;
    }
  }

  /** Fetches the data set for a restored session; a failure is left on the store for the banner. */
  loadRestored(): Promise<void> {
    return this.syncStore();
  }

  async login(login: string, password: string): Promise<UserSession> {
    const wanted = this.wantedUntilSignOut();
    try {
      return await this.signedIn(await this.api.login(login, password, wanted, this.heard(wanted)), wanted);
    } catch (error) {
      if (error instanceof SignInAbandoned) throw error;
      if (error instanceof ApiException) throw new AuthException(error.message);
      throw new AuthException(`Live login failed: ${httpClientErrorText(error)}`);
    }
  }

  async sendOtp(mobile: string): Promise<void> {
    try {
      await this.api.sendOtp(mobile);
    } catch (error) {
      throw serverRefusal(error);
    }
  }

  async verifyOtp(mobile: string, otp: string): Promise<UserSession> {
    const wanted = this.wantedUntilSignOut();
    try {
      return await this.signedIn(await this.api.verifyOtp(mobile, otp, wanted, this.heard(wanted)), wanted);
    } catch (error) {
      throw serverRefusal(error);
    }
  }

  /**
   * Signs out at once: the stored session and token are deleted and the store emptied before the server is told,
   * and the server is told in the background (a silent network never keeps the session stored). Every local step
   * runs even when an earlier one fails, so the device ends signed out; the first storage failure is raised
   * afterwards. The returned `told` settles once the server was told or could not be.
   */
  async logout(): Promise<{ told: Promise<void> }> {
    this.signOuts++;
    const failures: unknown[] = [];
    const step = async (run: () => Promise<void> | void) => {
      try {
        await run();
      } catch (error) {
        failures.push(error);
      }
    };
    // The store first: nothing of this session stays on screen while the device store works.
    await step(() => this.store?.clearClinicalData());
    await step(() => this.storage.delete(SESSION_KEY));
    let told: Promise<void> = Promise.resolve();
    await step(async () => {
      told = (await this.api.logout()).told;
    });
    await step(() => this.client.clearToken());
    if (failures.length > 0) throw failures[0];
    return { told };
  }

  /**
   * Ends the session on this device only, after the server refused its token: the stored session and token go
   * and the store is emptied, as at sign-out, without telling a server that no longer knows the token.
   */
  async endRefusedSession(): Promise<void> {
    this.signOuts++;
    const failures: unknown[] = [];
    for (const step of [
      () => this.storage.delete(SESSION_KEY),
      () => this.client.clearToken(),
      () => this.store?.clearClinicalData(),
    ]) {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  /** Called when the server refuses the stored token. */
  onSessionEnded(listener: () => void): () => void {
    return this.client.onSessionEnded(listener);
  }

  /** After a save or a pull to refresh: only the changes since the store's data set, where the server offers it. */
  refreshBootstrap(): Promise<void> {
    return this.syncStore(true, true);
  }

  /**
   * Fetches the data set into the store. A failure keeps what the store holds and leaves its reason on the store
   * for the banner; when the server has not yet said what it keeps, it is asked on its own, so a change is not made
   * on the device that the server would have kept. Answers for a session that has meanwhile ended store nothing.
   */
  private async syncStore(throwOnError = false, changesOnly = false): Promise<void> {
    const store = this.store;
    if (!store) return;
    const epoch = store.epoch;
    try {
      await (changesOnly ? this.api.syncChanges(store) : this.api.syncBootstrap(store));
    } catch (error) {
      if (store.epoch === epoch) {
        store.reportLoadFailure(loadFailureText(error));
        if (!store.capabilitiesKnown) await this.learnCapabilities(store, epoch);
      }
      if (throwOnError) throw error;
    }
  }

  private async learnCapabilities(store: ClinicStore, epoch: number): Promise<void> {
    let capabilities: ReadonlySet<string> | undefined;
    try {
      capabilities = await this.api.capabilities();
    } catch (error) {
      // A server without the call (an older one) keeps none of the optional changes; otherwise it stays unknown.
      if (error instanceof ServerFailure && error.status === 404) capabilities = new Set();
      else return;
    }
    if (capabilities !== undefined && store.epoch === epoch && !store.capabilitiesKnown) {
      store.learnCapabilities(capabilities);
    }
  }

  /** What a sign-in answer names is kept unless a sign-out overtook it. */
  private heard(wanted: SignInWanted): (capabilities: ReadonlySet<string>) => void {
    return (capabilities) => {
      if (wanted()) this.store?.learnCapabilities(capabilities);
    };
  }

  private async persist(session: UserSession): Promise<void> {
    await this.storage.write(SESSION_KEY, JSON.stringify(UserSession.toJson(session)));
  }

  /** A sign-in begins: answers asked for under an earlier session store nothing from here on. */
  private wantedUntilSignOut(): SignInWanted {
    this.store?.beginSession();
    const at = this.signOuts;
    return () => this.signOuts === at;
  }

  private async signedIn(session: UserSession, wanted: SignInWanted): Promise<UserSession> {
    if (wanted()) await this.persist(session);
    if (wanted()) await this.syncStore();
    if (!wanted()) await this.abandon(session);
    return session;
  }

  /**
   * Takes back what a sign-in overtaken by a sign-out wrote while the sign-out ran (the stores finish their writes
   * in their own time), unless a newer sign-in has written its own meanwhile.
   */
  private async abandon(session: UserSession): Promise<never> {
    const token = await this.client.readToken();
    if (token === session.token) await this.client.clearToken();
    const stored = await this.storage.read(SESSION_KEY);
    if (stored !== null && storedToken(stored) === session.token) await this.storage.delete(SESSION_KEY);
    if (!token || token === session.token) this.store?.clearClinicalData();
    throw new SignInAbandoned();
  }
}
