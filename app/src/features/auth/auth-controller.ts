import type { ClinicStore } from "@/data/clinic-store";
import { ActorInfo } from "@/data/models/actor-info";
import type { UserSession } from "@/data/models/user-session";
import type { AuthRepository } from "@/data/repositories/auth-repository";

import { AsyncValue } from "./async-value";

export { AsyncValue } from "./async-value";
export { AuthException } from "./auth-exception";

export type SessionState = AsyncValue<UserSession | null>;
type Listener = () => void;

export interface AuthControllerDeps {
  /** Reads the repository (once, at build). */
  readRepository: () => AuthRepository;
  /** Reads the app's store (before every operation that may fetch the bootstrap). */
  readStore: () => ClinicStore;
}

/**
 * The app-wide holder of the signed-in session. Its state is observable (`subscribe` + `getSnapshot`, for
 * useSyncExternalStore); building it restores the stored session.
 */
export class AuthController {
  private _state: SessionState = AsyncValue.loading();
  private readonly _listeners = new Set<Listener>();
  private readonly _readStore: () => ClinicStore;
  private _repo!: AuthRepository;
  // Bumped by every sign-in and sign-out, so an older operation finishing late cannot undo a newer one.
  private _generation = 0;
  /** Settles when the stored session has been restored. */
  readonly ready: Promise<void>;

  constructor(deps: AuthControllerDeps) {
    this._readStore = deps.readStore;
    this.ready = this._build(deps.readRepository);
  }

  get state(): SessionState {
    return this._state;
  }

  readonly getSnapshot = (): SessionState => this._state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The signed-in session, current or remembered; null when signed out or still loading for the first time. */
  get session(): UserSession | null {
    return AsyncValue.valueOr(this._state, null);
  }

  async login(login: string, password: string): Promise<void> {
    await this._signIn(() => this._repo.login(login, password));
  }

  async verifyOtp(mobile: string, otp: string): Promise<void> {
    await this._signIn(() => this._repo.verifyOtp(mobile, otp));
  }

  sendOtp(mobile: string): Promise<void> {
    return this._repo.sendOtp(mobile);
  }

  /** Signs out; the state ends signed out even when the device store fails, which is then raised. */
  async logout(): Promise<void> {
    await this.ready;
    this._generation++;
    try {
      await this._repo.logout();
    } finally {
      this._bindActor(null);
      this._set(AsyncValue.data(null));
    }
  }

  async refreshBootstrap(): Promise<void> {
    await this.ready;
    this._repo.store = this._readStore();
    await this._repo.refreshBootstrap();
  }

  _bindActor(session: UserSession | null): void {
    this._readStore().bindActor(session ? ActorInfo.fromSession(session) : null);
  }

  private async _build(readRepository: () => AuthRepository): Promise<void> {
    const generation = this._generation;
    try {
      this._repo = readRepository();
      this._repo.store = this._readStore();
      const session = await this._repo.restore();
      if (generation !== this._generation) return;
      this._bindActor(session);
      this._set(AsyncValue.data(session));
    } catch (error) {
      if (generation !== this._generation) return;
      this._set(AsyncValue.error(error, this._state));
    }
  }

  private async _signIn(run: () => Promise<UserSession>): Promise<void> {
    const generation = ++this._generation;
    this._set(AsyncValue.loading(this._state));
    let next: SessionState;
    try {
      await this.ready;
      this._repo.store = this._readStore();
      const session = await run();
      if (generation !== this._generation) return;
      this._bindActor(session);
      next = AsyncValue.data(session);
    } catch (error) {
      if (generation !== this._generation) return;
      next = AsyncValue.error(error, this._state);
    }
    this._set(next);
  }

  private _set(state: SessionState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
