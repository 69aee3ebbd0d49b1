package android.net;
public abstract class Uri {
  public static Uri parse(String uriString) { return null; }
  public static Uri fromFile(java.io.File file) { return null; }
  public static Uri withAppendedPath(Uri baseUri, String pathSegment) { return null; }
  public abstract String getScheme(); public abstract String getPath(); public abstract String getHost();
  public abstract String getAuthority(); public abstract String getLastPathSegment();
}
