package ir.kestrum.school;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is built in super.onCreate.
        registerPlugin(MediaDownloadsPlugin.class);
        registerPlugin(ScreenTurnPlugin.class);
        super.onCreate(savedInstanceState);
        // Saved lessons are answered with the byte ranges the player asks for, so seeking in them works.
        bridge.setWebViewClient(new SavedLessonsWebViewClient(bridge));
        EdgeToEdge.enable(this);
    }
}
