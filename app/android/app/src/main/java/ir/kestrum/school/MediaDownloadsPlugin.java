package ir.kestrum.school;

import android.Manifest;
import android.app.DownloadManager;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.SharedPreferences;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.webkit.MimeTypeMap;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * Saves lesson videos into the phone's public Downloads folder, in a folder named after the course, through the
 * system's download service (DownloadManager): the transfer shows in the notification shade, goes on through Doze
 * and after the app is stopped, waits out a lost connection and resumes by itself.
 *
 * Every transfer of the web side has an id. The system's number for it is kept in the app's preferences, so a
 * download() of the same id after a restart takes up that system transfer instead of starting another: a
 * transfer that ended while the app was away resolves at once and appears in the library. cancel() removes the
 * system transfer with its unfinished file and download() rejects with the code "CANCELLED". Progress events
 * ("progress": id, loaded, total; total -1 when the server announces no length) are read from the service at
 * most four times a second. The completion notice in the app belongs to the web side.
 *
 * The service never writes over an existing file: while an older copy holds the lesson's name, the new one is
 * given a free name ("name-1.mp4"). Once the new copy is complete, the older copy of the same name goes and the
 * new one takes the name, so a failed or stopped retry never costs the student the copy they had.
 *
 * Android 9 and older need WRITE_EXTERNAL_STORAGE for the public folder (declared with maxSdkVersion 28).
 */
@CapacitorPlugin(
    name = "MediaDownloads",
    permissions = { @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class MediaDownloadsPlugin extends Plugin {

    static final long PROGRESS_INTERVAL_MS = 250;
    private static final String PREFS = "media_downloads";

    /** A transfer of the web side that the plugin is waiting on. */
    private static final class Job {

        final String id;
        final long systemId;
        final String folder;
        final String fileName;
        final PluginCall call;
        long lastLoaded = -1;

        Job(String id, long systemId, String folder, String fileName, PluginCall call) {
            this.id = id;
            this.systemId = systemId;
            this.folder = folder;
            this.fileName = fileName;
            this.call = call;
        }
    }

    private final Map<String, Job> jobs = new ConcurrentHashMap<>();
    private final ExecutorService executor = Executors.newSingleThreadExecutor();
    private final ScheduledExecutorService watcher = Executors.newSingleThreadScheduledExecutor();
    private ScheduledFuture<?> watching;

    private DownloadManager manager() {
        return (DownloadManager) getContext().getSystemService(Context.DOWNLOAD_SERVICE);
    }

    private SharedPreferences prefs() {
        return getContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE);
    }

    @PluginMethod
    public void download(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        String folder = call.getString("folder");
        String fileName = call.getString("fileName");
        if (id == null || url == null || folder == null || fileName == null) {
            call.reject("id, url, folder and fileName are required", "INVALID");
            return;
        }
        if (!isPlainName(folder) || !isPlainName(fileName) || !isPlainName(id)) {
            call.reject("id, folder and fileName must be plain names", "INVALID");
            return;
        }
        if (!url.startsWith("https://") && !url.startsWith("http://")) {
            call.reject("only web addresses can be downloaded", "INVALID");
            return;
        }
        if (jobs.containsKey(id)) {
            call.reject("a download with this id is running", "BUSY");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState("storage") != PermissionState.GRANTED) {
            requestPermissionForAlias("storage", call, "storagePermissionAnswered");
            return;
        }
        executor.execute(() -> start(call, id, url, folder, fileName));
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        if (getPermissionState("storage") != PermissionState.GRANTED) {
            call.reject("the storage permission was refused", "PERMISSION_DENIED");
            return;
        }
        String id = call.getString("id");
        if (jobs.containsKey(id)) {
            call.reject("a download with this id is running", "BUSY");
            return;
        }
        executor.execute(() -> start(call, id, call.getString("url"), call.getString("folder"), call.getString("fileName")));
    }

    /** Takes up the system transfer of this id when there is one, hands a new one to the service otherwise. */
    private void start(PluginCall call, String id, String url, String folder, String fileName) {
        try {
            long systemId = prefs().getLong(id, -1);
            if (systemId < 0 || statusOf(systemId) < 0) {
                DownloadManager.Request request = new DownloadManager.Request(Uri.parse(url))
                    .setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, folder + "/" + fileName)
                    .setTitle(titleOf(fileName))
                    .setDescription(folder)
                    .setMimeType(mimeTypeOf(fileName))
                    .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
                    .setAllowedOverMetered(true)
                    .setAllowedOverRoaming(true);
                systemId = manager().enqueue(request);
                prefs().edit().putLong(id, systemId).apply();
            }
            jobs.put(id, new Job(id, systemId, folder, fileName, call));
            watch();
        } catch (Exception e) {
            call.reject(e.getMessage() != null ? e.getMessage() : "the download could not start", "FAILED", e);
        }
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        if (id == null) {
            call.resolve();
            return;
        }
        executor.execute(() -> {
            Job job = jobs.remove(id);
            long systemId = job != null ? job.systemId : prefs().getLong(id, -1);
            // Removing the system transfer stops it and deletes its unfinished file.
            if (systemId >= 0) manager().remove(systemId);
            prefs().edit().remove(id).apply();
            if (job != null) job.call.reject("the download was cancelled", "CANCELLED");
            call.resolve();
        });
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String uri = call.getString("uri");
        if (uri == null) {
            call.reject("uri is required", "INVALID");
            return;
        }
        executor.execute(() -> {
            try {
                deleteUri(Uri.parse(uri));
                call.resolve();
            } catch (Exception e) {
                call.reject(e.getMessage() != null ? e.getMessage() : "the file could not be removed", "FAILED", e);
            }
        });
    }

    @PluginMethod
    public void stat(PluginCall call) {
        String uri = call.getString("uri");
        if (uri == null) {
            call.reject("uri is required", "INVALID");
            return;
        }
        executor.execute(() -> {
            long size = sizeOf(Uri.parse(uri));
            JSObject ret = new JSObject();
            ret.put("exists", size >= 0);
            ret.put("size", Math.max(size, 0));
            call.resolve(ret);
        });
    }

    @Override
    protected void handleOnDestroy() {
        // The system's transfers go on without the app; the next start takes them up by their ids.
        watcher.shutdownNow();
        executor.shutdown();
    }

    // ---- watching the system's transfers ----

    private synchronized void watch() {
        if (watching != null && !watching.isDone()) return;
        watching = watcher.scheduleWithFixedDelay(this::poll, 0, PROGRESS_INTERVAL_MS, TimeUnit.MILLISECONDS);
    }

    /** Reads every waited-on transfer from the service: progress, and the end of those that ended. */
    private void poll() {
        if (jobs.isEmpty()) {
            synchronized (this) {
                if (jobs.isEmpty() && watching != null) watching.cancel(false);
            }
            return;
        }
        List<Job> all = new ArrayList<>(jobs.values());
        long[] ids = new long[all.size()];
        for (int i = 0; i < ids.length; i++) ids[i] = all.get(i).systemId;
        Map<Long, long[]> seen = new HashMap<>();
        try (Cursor c = manager().query(new DownloadManager.Query().setFilterById(ids))) {
            if (c != null) {
                int idCol = c.getColumnIndexOrThrow(DownloadManager.COLUMN_ID);
                int statusCol = c.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS);
                int reasonCol = c.getColumnIndexOrThrow(DownloadManager.COLUMN_REASON);
                int loadedCol = c.getColumnIndexOrThrow(DownloadManager.COLUMN_BYTES_DOWNLOADED_SO_FAR);
                int totalCol = c.getColumnIndexOrThrow(DownloadManager.COLUMN_TOTAL_SIZE_BYTES);
                while (c.moveToNext()) {
                    seen.put(
                        c.getLong(idCol),
                        new long[] { c.getInt(statusCol), c.getInt(reasonCol), c.getLong(loadedCol), c.getLong(totalCol) }
                    );
                }
            }
        } catch (Exception e) {
            return;
        }
        for (Job job : all) {
            long[] row = seen.get(job.systemId);
            if (row == null) {
                // Removed from the system's list (by the student in the Downloads app).
                end(job);
                job.call.reject("the download was removed", "CANCELLED");
                continue;
            }
            int status = (int) row[0];
            long loaded = row[2];
            long total = row[3] > 0 ? row[3] : -1;
            if (status == DownloadManager.STATUS_SUCCESSFUL) {
                end(job);
                finish(job, total > 0 ? total : loaded);
            } else if (status == DownloadManager.STATUS_FAILED) {
                end(job);
                manager().remove(job.systemId);
                job.call.reject(failureOf((int) row[1]), "FAILED");
            } else if (loaded != job.lastLoaded) {
                job.lastLoaded = loaded;
                reportProgress(job.id, loaded, total);
            }
        }
    }

    private void end(Job job) {
        jobs.remove(job.id, job);
        prefs().edit().remove(job.id).apply();
    }

    /** What a failed transfer tells the web side: the site's answer, or no room on the phone. */
    static String failureOf(int reason) {
        if (reason >= 100 && reason <= 599) return "the server answered " + reason;
        if (reason == DownloadManager.ERROR_INSUFFICIENT_SPACE) return "no space left on device (ENOSPC)";
        return "the download failed (" + reason + ")";
    }

    /** The finished copy takes the lesson's name in place of an older copy, and is handed to the web side. */
    private void finish(Job job, long size) {
        executor.execute(() -> {
            try {
                Uri uri = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                    ? finishInMediaStore(job)
                    : finishAsFile(job);
                reportProgress(job.id, size, size);
                JSObject ret = new JSObject();
                ret.put("uri", uri.toString());
                ret.put("size", size);
                job.call.resolve(ret);
            } catch (Exception e) {
                job.call.reject(e.getMessage() != null ? e.getMessage() : "the finished file could not be read", "FAILED", e);
            }
        });
    }

    @RequiresApi(api = Build.VERSION_CODES.Q)
    private Uri finishInMediaStore(Job job) throws IOException {
        Uri item = null;
        try (Cursor c = manager().query(new DownloadManager.Query().setFilterById(job.systemId))) {
            if (c != null && c.moveToFirst()) {
                String s = c.getString(c.getColumnIndexOrThrow(DownloadManager.COLUMN_MEDIASTORE_URI));
                if (s != null) item = Uri.parse(s);
            }
        }
        if (item == null) item = manager().getUriForDownloadedFile(job.systemId);
        if (item == null) throw new IOException("the finished file is not in the Downloads folder");
        ContentResolver resolver = getContext().getContentResolver();
        String relativePath = Environment.DIRECTORY_DOWNLOADS + "/" + job.folder + "/";
        Uri collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        if (MediaStore.AUTHORITY.equals(item.getAuthority())) {
            deleteOtherRows(resolver, collection, item, relativePath, job.fileName);
            try {
                ContentValues name = new ContentValues();
                name.put(MediaStore.MediaColumns.DISPLAY_NAME, job.fileName);
                resolver.update(item, name, null, null);
            } catch (Exception ignored) {
                // Another app's file holds the name: the copy keeps the free name it was given.
            }
        }
        return item;
    }

    @RequiresApi(api = Build.VERSION_CODES.Q)
    private void deleteOtherRows(ContentResolver resolver, Uri collection, Uri keep, String relativePath, String name) {
        String[] projection = { MediaStore.MediaColumns._ID };
        String selection = MediaStore.MediaColumns.RELATIVE_PATH + "=? AND " + MediaStore.MediaColumns.DISPLAY_NAME + "=?";
        try (Cursor c = resolver.query(collection, projection, selection, new String[] { relativePath, name }, null)) {
            if (c == null) return;
            long keepId = Long.parseLong(keep.getLastPathSegment());
            while (c.moveToNext()) {
                long rowId = c.getLong(0);
                if (rowId == keepId) continue;
                try {
                    resolver.delete(Uri.withAppendedPath(collection, String.valueOf(rowId)), null, null);
                } catch (SecurityException ignored) {
                    // Another app's file (or one left by an earlier installation): the new copy keeps its free name.
                }
            }
        } catch (Exception ignored) {
            // Keeping an older copy is harmless.
        }
    }

    /** Android 9 and older: the service's file, renamed over an older copy of the lesson's name. */
    @SuppressWarnings("deprecation")
    private Uri finishAsFile(Job job) throws IOException {
        String local = null;
        try (Cursor c = manager().query(new DownloadManager.Query().setFilterById(job.systemId))) {
            if (c != null && c.moveToFirst()) local = c.getString(c.getColumnIndexOrThrow(DownloadManager.COLUMN_LOCAL_URI));
        }
        if (local == null || Uri.parse(local).getPath() == null) throw new IOException("the finished file is not there");
        File written = new File(Uri.parse(local).getPath());
        File dir = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS), job.folder);
        File target = new File(dir, job.fileName);
        if (!written.equals(target) && written.isFile()) {
            if (target.exists() && !target.delete()) return Uri.fromFile(written);
            if (!written.renameTo(target)) return Uri.fromFile(written);
            MediaScannerConnection.scanFile(getContext(), new String[] { target.getAbsolutePath() }, null, null);
        }
        return Uri.fromFile(target.isFile() ? target : written);
    }

    // ---- shared ----

    /**
     * The service's status of a transfer, or -1 when it has none of that number; a transfer of an earlier run that
     * failed is removed from its list and counts as none (the web side asks again).
     */
    private int statusOf(long systemId) {
        int status = -1;
        try (Cursor c = manager().query(new DownloadManager.Query().setFilterById(systemId))) {
            if (c != null && c.moveToFirst()) status = c.getInt(c.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS));
        } catch (Exception e) {
            return -1;
        }
        if (status == DownloadManager.STATUS_FAILED) {
            manager().remove(systemId);
            return -1;
        }
        return status;
    }

    private void reportProgress(String id, long loaded, long total) {
        JSObject p = new JSObject();
        p.put("id", id);
        p.put("loaded", loaded);
        p.put("total", total);
        notifyListeners("progress", p);
    }

    private void deleteUri(Uri uri) throws IOException {
        if (ContentResolver.SCHEME_CONTENT.equals(uri.getScheme())) {
            getContext().getContentResolver().delete(uri, null, null);
        } else if (ContentResolver.SCHEME_FILE.equals(uri.getScheme()) && uri.getPath() != null) {
            File f = new File(uri.getPath());
            if (f.exists() && !f.delete()) throw new IOException("the file could not be deleted");
        } else {
            throw new IOException("not a file address: " + uri);
        }
    }

    /** The size in bytes, or -1 when the file is gone. */
    private long sizeOf(Uri uri) {
        try {
            if (ContentResolver.SCHEME_CONTENT.equals(uri.getScheme())) {
                String[] projection = { MediaStore.MediaColumns.SIZE };
                try (Cursor c = getContext().getContentResolver().query(uri, projection, null, null, null)) {
                    if (c == null || !c.moveToFirst()) return -1;
                    return c.getLong(0);
                }
            }
            if (ContentResolver.SCHEME_FILE.equals(uri.getScheme()) && uri.getPath() != null) {
                File f = new File(uri.getPath());
                return f.isFile() ? f.length() : -1;
            }
        } catch (Exception ignored) {
            // A row the app may no longer read (for example after a reinstall) counts as gone.
        }
        return -1;
    }

    static String mimeTypeOf(String fileName) {
        int dot = fileName.lastIndexOf('.');
        String type = dot < 0 ? null : MimeTypeMap.getSingleton().getMimeTypeFromExtension(fileName.substring(dot + 1).toLowerCase());
        return type != null ? type : "video/mp4";
    }

    /** The notification's title: the lesson's name without its ending. */
    private static String titleOf(String fileName) {
        int dot = fileName.lastIndexOf('.');
        return dot > 0 ? fileName.substring(0, dot) : fileName;
    }

    /** A single path segment: no separators, not "." or "..". */
    private static boolean isPlainName(String name) {
        return !name.isEmpty() && !name.equals(".") && !name.equals("..") && name.indexOf('/') < 0 && name.indexOf('\\') < 0 && name.indexOf('\0') < 0;
    }
}
