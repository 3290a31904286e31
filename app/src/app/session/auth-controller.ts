import { SessionEndedException } from "@/data/api/session-ended";
import type { ClinicStore } from "@/data/clinic-store";
import { ActorInfo } from "@/data/models/actor-info";
import type { UserSession } from "@/data/models/user-session";
import type { AuthRepository } from "@/data/repositories/auth-repository";

import { AsyncValue } from "./async-value";

export { AsyncValue } from "./async-value";
export { AuthException } from "@/data/repositories/auth-exception";

export type SessionState = AsyncValue<UserSession | null>;
type Listener = () => void;

export interface AuthControllerDeps {
  /** Reads the repository (once, at build). */
  readRepository: () => AuthRepository;
  /** The app's store, which is stamped with the signed-in user. */
  store: ClinicStore;
}

/**
 * The app-wide holder of the signed-in session. Its state is observable (`subscribe` + `getSnapshot`, for
 * useSyncExternalStore); building it restores the stored session.
 */
export class AuthController {
  private current: SessionState = AsyncValue.loading();
  private readonly listeners = new Set<Listener>();
  private readonly store: ClinicStore;
  private repository!: AuthRepository;
  // Bumped by every sign-in and sign-out, so an older operation finishing late cannot undo a newer one.
  private generation = 0;
  /** Settles when the stored session has been restored and, when it has a token, the data set fetched for it. */
  readonly ready: Promise<void>;
  // Settles once the stored session has been read and published, before the network is asked for anything.
  private readonly restored: Promise<void>;
  private markRestored!: () => void;

  constructor(deps: AuthControllerDeps) {
    this.store = deps.store;
    this.restored = new Promise((resolve) => (this.markRestored = resolve));
    this.ready = this.build(deps.readRepository);
  }

  get state(): SessionState {
    return this.current;
  }

  readonly getSnapshot = (): SessionState => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The signed-in session, current or remembered; null when signed out or still loading for the first time. */
  get session(): UserSession | null {
    return AsyncValue.valueOr(this.current, null);
  }

  async login(login: string, password: string): Promise<void> {
    await this.signIn(() => this.repository.login(login, password));
  }

  async verifyOtp(mobile: string, otp: string): Promise<void> {
    await this.signIn(() => this.repository.verifyOtp(mobile, otp));
  }

  sendOtp(mobile: string): Promise<void> {
    return this.repository.sendOtp(mobile);
  }

  /**
   * Signs out at once, without waiting for the network (not even for a data set still being fetched at start);
   * the state ends signed out even when the device store fails, which is then raised.
   */
  async logout(): Promise<void> {
    await this.restored;
    this.generation++;
    try {
      await this.repository.logout();
    } finally {
      this.bindActor(null);
      this.publish(AsyncValue.data(null));
    }
  }

  /**
   * The server refused the stored token: the session ends here as at sign-out, and the state is the refusal,
   * so the router shows the login page and the page says why.
   */
  private async endRefusedSession(): Promise<void> {
    this.generation++;
    try {
      await this.repository.endRefusedSession();
    } finally {
      this.bindActor(null);
      this.publish(AsyncValue.error(new SessionEndedException()));
    }
  }

  async refreshBootstrap(): Promise<void> {
    await this.ready;
    await this.repository.refreshBootstrap();
  }

  private bindActor(session: UserSession | null): void {
    this.store.bindActor(session ? ActorInfo.fromSession(session) : null);
  }

  private async build(readRepository: () => AuthRepository): Promise<void> {
    const generation = this.generation;
    try {
      this.repository = readRepository();
      this.repository.onSessionEnded(() => void this.endRefusedSession().catch(() => undefined));
      // The session shows as soon as it is read; its data set follows, and a failure there is the banner's.
      const session = await this.repository.restoreStored();
      if (generation !== this.generation) return;
      this.bindActor(session);
      this.publish(AsyncValue.data(session));
      this.markRestored();
      if (session?.token !== undefined) await this.repository.loadRestored();
    } catch (error) {
      if (generation !== this.generation) return;
      this.publish(AsyncValue.error(error, this.current));
    } finally {
      this.markRestored();
    }
  }

  private async signIn(run: () => Promise<UserSession>): Promise<void> {
    const generation = ++this.generation;
    this.publish(AsyncValue.loading(this.current));
    let next: SessionState;
    try {
      await this.ready;
      const session = await run();
      if (generation !== this.generation) return;
      this.bindActor(session);
      next = AsyncValue.data(session);
    } catch (error) {
      if (generation !== this.generation) return;
      next = AsyncValue.error(error, this.current);
    }
    this.publish(next);
  }

  private publish(state: SessionState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
