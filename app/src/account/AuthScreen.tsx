import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { TabPlaceholder } from "#/core/ui/TabPlaceholder";
import { type AuthPage, authPage } from "./authPage";

// Each sign-in step is its own component; the sign-in flow fills these in.
const pages: Record<AuthPage, ComponentType> = {
  ProfileHomeScreen: () => <TabPlaceholder caption="profile_text" />,
  registerPage: () => <TabPlaceholder caption="profile_text" />,
  loginView: () => <TabPlaceholder caption="profile_text" />,
  passwordPage: () => <TabPlaceholder caption="profile_text" />,
  OTPView: () => <TabPlaceholder caption="profile_text" />,
  LostPassPage: () => <TabPlaceholder caption="profile_text" />,
  ChangePassPage: () => <TabPlaceholder caption="profile_text" />,
};

/** The account tab (tab 4): the profile, or the step of the sign-in flow its flags select. */
const AuthScreen = observer(function AuthScreen() {
  const page = authPage(find(AuthController));
  const Page = pages[page];
  if (page === "ProfileHomeScreen") return <Page />;
  return (
    <div className="auth-pages" data-page={page}>
      <Page />
    </div>
  );
});
export default AuthScreen;
