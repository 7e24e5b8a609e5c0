import { User } from '../models';
import { type JsonObject } from '../services/envelope';
import type { UserService } from '../services/user_service';
import { SessionStore } from './session_store';

/**
 * A user profile (one's own or another user's) and the changes to one's own. Emptied by `clear` when
 * the session ends; an answer that arrives after that belongs to the old session and is dropped.
 */
export class UserProvider extends SessionStore {
  user: User | null = null;

  constructor(private readonly _userService: UserService) {
    super();
  }

  protected _reset(): void {
    this.user = null;
  }

  async fetchUser(id: number): Promise<void> {
    await this._run(
      () => this._userService.getUser(id),
      (body) => {
        this.user = User.fromJson(body.result);
      },
    );
  }

  /** On success the answer's user is kept. */
  async updateUser(id: number, body: JsonObject): Promise<boolean> {
    return this._run(
      () => this._userService.updateUser(id, body),
      (answer) => {
        this.user = User.fromJson(answer.result);
        return true;
      },
      { failed: false },
    );
  }

  async updatePhoto(id: number, form: FormData): Promise<boolean> {
    return this._run(
      () => this._userService.updatePhoto(id, form),
      (answer) => {
        this.user = User.fromJson(answer.result);
        return true;
      },
      { failed: false },
    );
  }

  /** On success the profile is dropped; signing out afterwards is the caller's step. */
  async deleteAccount(id: number): Promise<boolean> {
    return this._run(
      () => this._userService.deleteUser(id),
      () => {
        this.user = null;
        return true;
      },
      { failed: false },
    );
  }
}
