import { useEffect, useState } from "react";
import { clearStudentData } from "#/core/progress/lessonProgress";
import { chooseClearOnSignOut } from "#/core/progress/signOutChoice";
import "./ClearOnSignOut.css";

/**
 * The sign-out sheets' choice to also remove what this device keeps of the student's learning
 * (positions, done marks, the owned courses last seen, the saved lessons). Off each time a sheet opens.
 */
export default function ClearOnSignOut() {
  const [checked, setChecked] = useState(false);
  useEffect(() => chooseClearOnSignOut(undefined), []);
  return (
    <label className="clear-on-signout" data-testid="clear-on-signout">
      <input
        type="checkbox"
        checked={checked}
        onChange={(e) => {
          const on = e.currentTarget.checked;
          setChecked(on);
          chooseClearOnSignOut(on ? clearStudentData : undefined);
        }}
      />
      <span>پیشرفت و دانلودهای این حساب هم از این دستگاه پاک شود</span>
    </label>
  );
}
