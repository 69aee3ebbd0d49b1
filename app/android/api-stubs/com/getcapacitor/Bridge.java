package com.getcapacitor;
import android.content.Context;
public class Bridge {
  public static final String CAPACITOR_FILE_START = "/_capacitor_file_";
  public static final String CAPACITOR_CONTENT_START = "/_capacitor_content_";
  public Context getContext() { return null; }
  public String getHost() { return null; }
  public void setWebViewClient(BridgeWebViewClient client) {}
}
