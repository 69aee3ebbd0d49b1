package ir.kestrum.school;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Turns the activity sideways while a lesson plays fullscreen, and back to the app's two portrait orientations
 * (upright and upside down, as the manifest's sensorPortrait) after it. The WebView refuses the page's own
 * orientation lock, so the player asks here.
 */
@CapacitorPlugin(name = "ScreenTurn")
public class ScreenTurnPlugin extends Plugin {

    @PluginMethod
    public void landscape(PluginCall call) {
        turn(call, ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE);
    }

    @PluginMethod
    public void portrait(PluginCall call) {
        turn(call, ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT);
    }

    private void turn(PluginCall call, int orientation) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("no activity");
            return;
        }
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(orientation);
            call.resolve();
        });
    }
}
