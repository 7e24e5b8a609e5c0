import { log } from '../core/log';
import { User, VerificationInfo } from '../models';
import type { ApiService } from '../services/api_service';
import type { AuthService } from '../services/auth_service';
import { describeError, failedResponse, isJsonObject, isSuccess } from '../services/envelope';
import { failureWords } from '../services/failure_words';
import { SectionService } from '../services/section_service';
import { UserService } from '../services/user_service';
import { LoadingStore } from './loading_store';

export { VerificationInfo };

const RESEND_USER_ID = /\/users\/(\d+)\/resend/;

function optionalText(extra: Record<string, unknown>, key: string): string | null {
  const value = extra[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" of the verification details is not a text`);
  return value;
}

type SessionEndedListener = () => void;

/**
 * The session: who is signed in, and whether the account still has to be verified. The router
 * re-applies its access rule on every notification.
 */
export class AuthProvider extends LoadingStore {
  user: User | null = null;
  isAuthenticated = false;
  /** True once `checkAuth` has finished at least once, whatever it found. */
  sessionChecked = false;
  /**
   * The account this device's session belongs to, known from the device before the server has
   * answered (an offline start too); null for a visitor. What the device keeps is kept under it.
   */
  accountId: number | null = null;
  pendingVerification: VerificationInfo | null = null;
  /**
   * The e-mail address of the last sign-in or registration, kept through a sign-out: a sign-in
   * refused for verification gives no user record, and the form after verifying starts with it.
   */
  lastEmail: string | null = null;
  /**
   * True once the server refused the session in the middle of it, until the app has told the user
   * (`acknowledgeSessionExpired`).
   */
  sessionExpired = false;
  private _rejecting = false;

  private readonly _sessionEndedListeners = new Set<SessionEndedListener>();

  /**
   * `_apiService` keeps the session credentials; the user read and the verification probe go through
   * their services, made on the same transport unless given.
   */
  constructor(
    private readonly _authService: AuthService,
    private readonly _apiService: ApiService,
    private readonly _userService: UserService = new UserService(_apiService),
    private readonly _sectionService: SectionService = new SectionService(_apiService),
  ) {
    super();
  }

  /**
   * Calls `listener` whenever a session ends (sign-out, or a start-up check the server answers with
   * 401), before the notification that reports it. Stores holding the user's own data clear
   * themselves here. Gives the unsubscribe function.
   */
  onSessionEnded(listener: SessionEndedListener): () => void {
    this._sessionEndedListeners.add(listener);
    return () => {
      this._sessionEndedListeners.delete(listener);
    };
  }

  private _endSession(): void {
    this.user = null;
    this.accountId = null;
    this.isAuthenticated = false;
    this.pendingVerification = null;
    for (const listener of [...this._sessionEndedListeners]) {
      try {
        listener();
      } catch (error) {
        log('[AuthProvider] session-ended listener failed:', describeError(error));
      }
    }
  }

  /**
   * The session token of a sign-in or registration answer, wherever the server put it; null when
   * there is none. The first member present decides, and it must be a text.
   */
  static _extractTokenFromResponse(body: unknown): string | null {
    const candidates: (() => unknown)[] = [];
    const root = isJsonObject(body) ? body : {};
    const extra = root.extra;
    if (isJsonObject(extra)) {
      candidates.push(
        () => extra.authToken,
        () => extra.auth_token,
        () => extra.token,
      );
    }
    const result = root.result;
    if (isJsonObject(result)) {
      candidates.push(() => result.auth_token);
      const resultExtra = result.extra;
      if (isJsonObject(resultExtra)) {
        candidates.push(
          () => resultExtra.authToken,
          () => resultExtra.auth_token,
        );
      }
    }
    candidates.push(
      () => root.auth_token,
      () => root.token,
    );
    for (const candidate of candidates) {
      const value = candidate();
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError('The session token in the answer is not a text');
      return value;
    }
    return null;
  }

  /** The pending verification an answer describes, or null when the account needs none. */
  static _extractVerificationInfo(body: unknown, knownUserId: number | null = null): VerificationInfo | null {
    if (!isJsonObject(body)) return null;
    const extra = body.extra;
    if (!isJsonObject(extra) || extra.isUnverifiedField !== true) return null;
    const field = optionalText(extra, 'field') ?? 'phone';
    const resendUrl = optionalText(extra, 'resendUrl');
    optionalText(extra, 'fieldValue');
    const fieldHiddenValue = optionalText(extra, 'fieldHiddenValue');
    let userId = knownUserId;
    const match = resendUrl === null ? null : RESEND_USER_ID.exec(resendUrl);
    if (match) {
      const parsed = Number(match[1]);
      if (Number.isSafeInteger(parsed)) userId = parsed;
    }
    return new VerificationInfo({ field, fieldHiddenValue, userId, metadataKey: 'users' });
  }

  async login(email: string, password: string): Promise<void> {
    this.pendingVerification = null;
    this.lastEmail = email;
    await this._run(
      () => this._authService.login(email, password),
      async (body) => {
        await this._keepSession(AuthProvider._readSession(body));
        await this._checkVerificationStatus();
      },
      { failureText: (error) => this._refused(error) },
    );
  }

  async register(fields: Record<string, unknown>): Promise<void> {
    this.pendingVerification = null;
    this.lastEmail = typeof fields.email === 'string' ? fields.email : null;
    await this._run(
      () => this._authService.register(fields),
      async (body) => {
        const session = AuthProvider._readSession(body);
        const verification = AuthProvider._extractVerificationInfo(body, session.user.id);
        await this._keepSession(session);
        this.pendingVerification = verification;
      },
      { failureText: (error) => this._refused(error) },
    );
  }

  /** The user and the token of a successful answer; read in full before anything is kept. */
  private static _readSession(body: Record<string, unknown>): { user: User; token: string | null } {
    return { user: User.fromJson(body.result), token: AuthProvider._extractTokenFromResponse(body) };
  }

  /**
   * Stores the credentials, then counts the store as signed in, so every request a listener sends
   * after the notification carries the token. A failed write leaves nothing half stored.
   */
  private async _keepSession(session: { user: User; token: string | null }): Promise<void> {
    try {
      if (session.token !== null) await this._apiService.saveToken(session.token);
      await this._apiService.saveUserId(session.user.id);
    } catch (error) {
      await this._apiService.removeToken().catch(() => undefined);
      throw error;
    }
    this.user = session.user;
    this.accountId = session.user.id;
    this.isAuthenticated = true;
  }

  /**
   * The error text of a refused sign-in or registration: the server's message, or the failure's
   * text; none when the refusal names an account to verify, which is then pending.
   */
  private _refused(error: unknown): string | null {
    const failed = failedResponse(error);
    if (!failed || !isJsonObject(failed.body)) return failureWords(error);
    let verification: VerificationInfo | null;
    try {
      verification = AuthProvider._extractVerificationInfo(failed.body);
    } catch (readError) {
      return failureWords(readError);
    }
    if (!verification) return failureWords(error);
    this.pendingVerification = verification;
    this.isAuthenticated = true;
    return null;
  }

  /**
   * An authenticated probe: the server refuses it with 403 and the verification details while the
   * account is not verified. Every other outcome is ignored.
   */
  private async _checkVerificationStatus(): Promise<void> {
    const user = this.user;
    if (!user) return;
    try {
      await this._sectionService.getSections();
    } catch (error) {
      const failed = failedResponse(error);
      if (failed?.status !== 403 || !isJsonObject(failed.body)) return;
      try {
        const verification = AuthProvider._extractVerificationInfo(failed.body, user.id);
        if (verification) this.pendingVerification = verification;
      } catch {
        // malformed verification details on the probe are ignored like any other probe outcome
      }
    }
  }

  async logout(): Promise<void> {
    this._start();
    try {
      const user = this.user;
      if (user) {
        try {
          await this._authService.logout(user.id);
        } catch {
          // signing out never fails for the user: the local session ends regardless
        }
      }
      try {
        await this._apiService.removeToken();
      } catch (error) {
        log('[AuthProvider] could not remove the stored session:', describeError(error));
      }
      this._endSession();
    } finally {
      this._finish();
    }
  }

  async forgotPassword(email: string): Promise<void> {
    await this._run(
      () => this._authService.forgotPassword(email),
      () => undefined,
    );
  }

  /** Restores the session from the stored token at start-up; notifies once, at the end. */
  async checkAuth(): Promise<void> {
    try {
      const token = await this._apiService.getToken();
      if (!token) {
        this.isAuthenticated = false;
        this.user = null;
        return;
      }
      this.isAuthenticated = true;
      const userId = await this._apiService.getUserId();
      if (userId === null) return;
      this.accountId = userId;
      try {
        const body = (await this._userService.getUser(userId)).data;
        if (isSuccess(body) && isJsonObject(body.result)) this.user = User.fromJson(body.result);
      } catch (error) {
        if (failedResponse(error)?.status === 401) {
          try {
            await this._apiService.removeToken();
          } catch (removeError) {
            log('[AuthProvider] could not remove the stored session:', describeError(removeError));
          }
          this._endSession();
        }
        // any other failure keeps the session: the server may just be unreachable
      }
    } catch (error) {
      log('[AuthProvider] session check failed:', describeError(error));
    } finally {
      this.sessionChecked = true;
      this.notifyListeners();
    }
  }

  /**
   * The server refused the stored token on a personal call: the session ends here as on sign-out,
   * the user's own data leaves every store, and `sessionExpired` asks the app to say so.
   */
  async endRejectedSession(): Promise<void> {
    if (!this.isAuthenticated || this._rejecting) return;
    this._rejecting = true;
    try {
      await this._apiService.removeToken();
    } catch (error) {
      log('[AuthProvider] could not remove the stored session:', describeError(error));
    } finally {
      this._rejecting = false;
    }
    this._endSession();
    this.sessionExpired = true;
    this.notifyListeners();
  }

  acknowledgeSessionExpired(): void {
    if (!this.sessionExpired) return;
    this.sessionExpired = false;
    this.notifyListeners();
  }

  /** Whether a token is kept on the device: a sign-in refused for verification hands out none. */
  async hasStoredSession(): Promise<boolean> {
    const token = await this._apiService.getToken().catch(() => null);
    return Boolean(token);
  }

  clearVerification(): void {
    this.pendingVerification = null;
    this.notifyListeners();
  }
}
