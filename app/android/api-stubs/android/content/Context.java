package android.content;
public abstract class Context {
  public static final String DOWNLOAD_SERVICE = "download";
  public static final int MODE_PRIVATE = 0;
  public abstract Object getSystemService(String name);
  public abstract SharedPreferences getSharedPreferences(String name, int mode);
  public abstract ContentResolver getContentResolver();
}
