package android.database;
public interface Cursor extends java.io.Closeable {
  boolean moveToFirst(); boolean moveToNext();
  int getColumnIndexOrThrow(String columnName) throws IllegalArgumentException;
  int getInt(int columnIndex); long getLong(int columnIndex); String getString(int columnIndex);
  void close();
}
