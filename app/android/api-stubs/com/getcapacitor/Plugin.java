package com.getcapacitor;
import android.content.Context;
public class Plugin {
  protected Bridge bridge;
  public Context getContext() { return null; }
  protected void notifyListeners(String eventName, JSObject data) {}
  public PermissionState getPermissionState(String alias) { return null; }
  protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {}
  protected void handleOnDestroy() {}
}
