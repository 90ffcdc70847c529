import { makeAutoObservable, runInAction } from 'mobx';
import { User } from '../../models/User';
import { getCarMapFromUserMap } from '../../models/carMap';
import { RecordReadError } from '../../models/RecordReadError';
import type { KeyValueStore } from '../../platform/keyValueStore/KeyValueStore';
import type { CredentialStore } from '../../platform/credentialStore/CredentialStore';
import type { AppNavigator } from '../../navigation/AppNavigator';
import type { Translator } from '../../i18n/Translator';
import type { Feedback } from '../../feedback/Feedback';
import type { KeptAnswers } from '../../services/keptAnswers';
import { Routes } from '../../config/routes';
import { isJsonObject } from '../../models/jsonSchemas';
import { SEEN_OPERATION_KEY } from '../seenOperation';

export const TOKEN_KEY = 'bbddg_rpgypv_ewpcu';
export const USER_KEY = 'our_user';
export const DID_OPEN_KEY = 'did_open_the_app';

/**
 * The role named by an account record as kept under `USER_KEY`, read without checking the record:
 * a hint only, for fetching ahead the code of the screen a start goes to. The session itself is
 * restored, and the record read, by the session store.
 */
export function keptRoleOf(record: string | null): string | null {
  try {
    const kept: unknown = JSON.parse(record ?? 'null');
    const role: unknown = (kept as { role?: { name?: unknown } } | null)?.role?.name;
    return typeof role === 'string' ? role : null;
  } catch {
    return null;
  }
}

export interface UserControllerDeps {
  store: KeyValueStore;
  credentials: CredentialStore;
  navigator: AppNavigator;
  translator: Translator;
  feedback: Feedback;
  kept: KeptAnswers;
  /** Starts the service's logout; the request is built at once, so it still carries the token. */
  logoutOnService: () => void;
  errorLog: (line: string) => void;
}

/** The session: the access token, the signed-in account, and the ways to end them. */
export class UserController {
  user: User | null = null;
  token: string | null = null;
  isFirstOpen = true;
  /** Settles when the kept session has been restored; start-up waits for it before the first screen. */
  restored: Promise<void> = Promise.resolve();

  constructor(private readonly deps: UserControllerDeps) {
    makeAutoObservable<UserController, 'deps'>(this, { deps: false, restored: false });
  }

  onInit(): void {
    this.restored = this.restore();
  }

  private async restore(): Promise<void> {
    this.user = null;
    const token = await this.deps.credentials.get(TOKEN_KEY);
    const isFirstOpen = this.deps.store.get(DID_OPEN_KEY) === null;
    let user: User | null = null;
    if (token !== null) {
      try {
        user = User.fromStoredJson(this.deps.store.get(USER_KEY) ?? 'null');
      } catch (error) {
        // A token without a readable account cannot make a session: start signed out instead of
        // leaving a half session that every screen would trip over.
        this.deps.errorLog(
          `the kept account could not be read (${error instanceof Error ? error.name : 'error'}); signing out`,
        );
        await this.deps.credentials.remove(TOKEN_KEY);
      }
    }
    runInAction(() => {
      this.isFirstOpen = isFirstOpen;
      this.token = user ? token : null;
      this.user = user;
    });
  }

  get isLoggedIn(): boolean {
    return this.token !== null;
  }

  get userIsDriver(): boolean {
    return this.user?.isDriver() ?? false;
  }

  get userIsStation(): boolean {
    return this.user?.isStation() ?? false;
  }

  /**
   * Keeps the account (and, after a login, its token). The account is read first: when it cannot
   * be read nothing changes and the error reaches the caller, so a token never stays without a user.
   */
  async saveUserFromLogin(
    userJson: unknown,
    options: { newToken?: string; role?: string | null } = {},
  ): Promise<void> {
    const token = options.newToken ?? this.token;
    const role = options.role !== undefined ? options.role : (this.user?.role ?? null);
    // An answer that arrives after the session ended must not bring back an account without a token.
    if (token === null) throw new Error('no session to keep the account in');
    const user = readAccount(userJson, role);
    if (options.newToken !== undefined) await this.deps.credentials.set(TOKEN_KEY, options.newToken);
    runInAction(() => {
      this.token = token;
      this.user = user;
    });
    this.saveUser();
  }

  saveUser(): void {
    this.deps.store.set(USER_KEY, this.user ? this.user.toJson() : 'null');
  }

  saveUserdidOpenTheApp(): void {
    this.isFirstOpen = false;
    this.deps.store.set(DID_OPEN_KEY, 'true');
  }

  logout(): void {
    const { feedback, translator } = this.deps;
    const id = feedback.MolanconfirmDialog({
      title: translator.t('dialog_logout_title'),
      message: translator.t('dialog_logout_message'),
      onConfirm: () => this.preformLogout(),
      onCancel: () => {
        if (id !== null) feedback.closeDialog(id);
      },
    });
  }

  /** Ends the session on the device: the token and the account go; the language and the intro's flag stay. */
  preformLogout(): void {
    this.deps.logoutOnService();
    this.token = null;
    this.user = null;
    // Phones are shared between workers: the next one must find no name, balance or plate here.
    this.deps.store.remove(USER_KEY);
    this.deps.store.remove(SEEN_OPERATION_KEY);
    this.deps.kept.clear();
    void this.deps.credentials.remove(TOKEN_KEY).catch(() => undefined);
    this.deps.feedback.closeAllDialogs();
    this.deps.navigator.resetTo(Routes.splash);
  }
}

/** A driver's car comes from the account's own flat members; a worker's company is his account. */
function readAccount(userJson: unknown, role: string | null): User {
  if (!isJsonObject(userJson)) throw new RecordReadError('User', 'the account is not an object');
  const account: Record<string, unknown> = { ...userJson };
  if (role === 'driver') account.car = getCarMapFromUserMap(account);
  if (role === 'station') account.company = { company_code: account.company_code, name: account.name };
  return User.fromJson(account);
}
