import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { AuthController } from "#/core/controllers/AuthController";
import { find, generationOf } from "#/core/controllers/bindings";
import { ChangePassPage } from "./auth/ChangePassPage";
import { LostPassPage } from "./auth/LostPassPage";
import { loginView } from "./auth/loginView";
import { OTPView } from "./auth/OTPView";
import { passwordPage } from "./auth/passwordPage";
import { registerPage } from "./auth/registerPage";
import { type AuthPage, authPage } from "./authPage";
import { ProfileHomeScreen } from "./profile/ProfileHomeScreen";
import "./auth/auth.css";

const pages: Record<AuthPage, ComponentType> = {
  ProfileHomeScreen,
  registerPage,
  loginView,
  passwordPage,
  OTPView,
  LostPassPage,
  ChangePassPage,
};

/** The account tab (tab 4): the profile, or the step of the sign-in flow its flags select. */
const AuthScreen = observer(function AuthScreen() {
  // A rebuilt controller (the tab tapped again mid-flow) means a fresh flow: every page is made anew.
  const generation = generationOf(AuthController);
  const page = authPage(find(AuthController));
  const Page = pages[page];
  if (page === "ProfileHomeScreen") return <Page key={generation} />;
  return (
    <main className="auth-pages" key={`${page}-${generation}`} data-page={page} dir="rtl">
      <Page />
    </main>
  );
});
export default AuthScreen;
