import { User } from '../models';
import type { ApiResponse } from '../services/api_service';
import { asObject, describeError, isSuccess, messageOr, type Json } from '../services/envelope';
import type { UserService } from '../services/user_service';
import { ChangeNotifier } from './change_notifier';

/**
 * A user profile (one's own or another user's) and the changes to one's own. Emptied by `clear` when
 * the session ends; an answer that arrives after that belongs to the old session and is dropped.
 */
export class UserProvider extends ChangeNotifier {
  user: User | null = null;
  isLoading = false;
  error: string | null = null;

  /** Bumped by `clear`; an operation started under an older value keeps nothing. */
  private _session = 0;

  constructor(private readonly _userService: UserService) {
    super();
  }

  /** Forgets everything of the ended session and notifies. */
  clear(): void {
    this._session++;
    this.user = null;
    this.error = null;
    this.notifyListeners();
  }

  private async _run<T>(
    send: () => Promise<ApiResponse>,
    fallback: string,
    failed: T,
    onSuccess: (body: Json) => T,
  ): Promise<T> {
    const session = this._session;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const response = await send();
      const body = asObject(response.data);
      // The answer belongs to a session that has ended since: keep nothing of it.
      if (session !== this._session) return failed;
      if (isSuccess(body)) return onSuccess(body);
      this.error = messageOr(body, fallback);
      return failed;
    } catch (error) {
      if (session === this._session) this.error = describeError(error);
      return failed;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async fetchUser(id: number): Promise<void> {
    await this._run(
      () => this._userService.getUser(id),
      'Unknown error',
      undefined,
      (body) => {
        this.user = User.fromJson(body.result);
      },
    );
  }

  /** On success the answer's user is kept. */
  async updateUser(id: number, body: Json): Promise<boolean> {
    return this._run(
      () => this._userService.updateUser(id, body),
      'Update failed',
      false,
      (answer) => {
        this.user = User.fromJson(answer.result);
        return true;
      },
    );
  }

  async updatePhoto(id: number, form: FormData): Promise<boolean> {
    return this._run(
      () => this._userService.updatePhoto(id, form),
      'Photo update failed',
      false,
      (answer) => {
        this.user = User.fromJson(answer.result);
        return true;
      },
    );
  }

  /** On success the profile is dropped; signing out afterwards is the caller's step. */
  async deleteAccount(id: number): Promise<boolean> {
    return this._run(
      () => this._userService.deleteUser(id),
      'Account deletion failed',
      false,
      () => {
        this.user = null;
        return true;
      },
    );
  }
}
