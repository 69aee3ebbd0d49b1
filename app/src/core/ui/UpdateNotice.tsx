import { observer } from "mobx-react-lite";
import { applyUpdate, updateState } from "../updates";

export { watchForUpdates } from "../updates";

/** Tells the student a new build is ready; it is taken on the next screen they open, or now with a tap. */
export const UpdateNotice = observer(function UpdateNotice() {
  if (!updateState.ready) return null;
  return (
    <div className="update-notice" dir="rtl" role="status" data-testid="update-notice">
      <span>نسخهٔ تازهٔ برنامه آماده است و با باز کردن صفحهٔ بعد به‌کار می‌افتد.</span>
      <button type="button" data-testid="update-now" onClick={() => applyUpdate()}>
        به‌روزرسانی
      </button>
    </div>
  );
});
