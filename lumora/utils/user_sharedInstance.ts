import type { UserInfoModel } from '../model/user/user_info_model';
import { SpUtils } from './sp_utils';

/** Who is signed in for the running process; memory only. */
export class UserSharedInstance {
  private static instance: UserSharedInstance | null = null;

  userInfo: UserInfoModel | null = null;
  /** The session value the service hands out in its cookies; written only by the HTTP client. */
  sessionId: string | null = null;
  discipline: string | null = null;
  /** Whether the home tab may still open its school chooser by itself in this run. */
  schoolPopPending = true;

  private constructor() {}

  static get shared(): UserSharedInstance {
    if (!UserSharedInstance.instance) UserSharedInstance.instance = new UserSharedInstance();
    return UserSharedInstance.instance;
  }

  /** The held discipline (the empty text included), else the stored one, else the empty text. */
  static getDiscipline(): string {
    const held = UserSharedInstance.shared.discipline;
    if (held !== null && held !== undefined) return held;
    return SpUtils.getDiscipline() ?? '';
  }

  static resetForTests(): void {
    UserSharedInstance.instance = null;
  }
}
