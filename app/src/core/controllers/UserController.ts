import { makeAutoObservable } from "mobx";
import { User } from "../models/User";

/** Holds the signed-in student's record (an empty username for a visitor). */
export class UserController {
  user: User | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  setUSerDataInit(map: unknown): void {
    this.user = User.fromJson(map);
  }

  /** Replaces single fields (sign-in pages fill the record field by field). */
  patch(fields: Partial<User>): void {
    this.user = Object.assign(new User(), this.user, fields);
  }
}
