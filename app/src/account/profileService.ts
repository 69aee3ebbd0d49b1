import { Config } from "#/core/config";
import { post, type Result } from "#/core/request";

export type ProfileData = Record<string, unknown>;

/**
 * The signed-in student's profile endpoints. A refusal (the body's `status` false with its message)
 * comes back as a failure in the site's words; the save reads the body's `status` even beside data.
 */
export class ProfileService {
  initHome(token: string): Promise<Result<ProfileData | null>> {
    return post(Config.profile, [
      ["user_token", token],
      ["keyApi", Config.keyApi],
    ]);
  }

  GetInfoUser(token: string): Promise<Result<ProfileData | null>> {
    return post(Config.profile_info, [
      ["user_token", token],
      ["keyApi", Config.keyApi],
    ]);
  }

  SaveInfoUser(
    token: string,
    firstName: string,
    lastName: string,
    phone: string,
    email: string,
    pass: string,
  ): Promise<Result<ProfileData | null>> {
    return post(
      Config.profile_save,
      [
        ["user_token", token],
        ["firstName", firstName],
        ["lastName", lastName],
        ["phone", phone],
        ["email", email],
        ["pass", pass],
        ["keyApi", Config.keyApi],
        // A refused save (a password too short, a taken e-mail) must not look saved: the site's own
        // `status` false turns it into a failure carrying the site's message.
      ],
      { accept: (body) => body.status !== false },
    );
  }

  GetOrdersUser(token: string): Promise<Result<ProfileData | null>> {
    return post(Config.profile_orders, [
      ["user_token", token],
      ["keyApi", Config.keyApi],
    ]);
  }

  /** The same list for every student: sent without a token. */
  Notifications(): Promise<Result<ProfileData | null>> {
    return post(Config.notifications, [["keyApi", Config.keyApi]]);
  }
}
