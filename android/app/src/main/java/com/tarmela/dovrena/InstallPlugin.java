package com.tarmela.dovrena;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.InstallSourceInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * The app's own install channel: who installed the app (so the store fallback can send
 * the person to Play or to the package file), and handing a downloaded package file to
 * the system installer.
 */
@CapacitorPlugin(name = "com.tarmela.dovrena/install")
public class InstallPlugin extends Plugin {

    private static final String PACKAGE_MIME_TYPE = "application/vnd.android.package-archive";

    /** The cache folder the package is downloaded to, the only one res/xml/file_paths.xml shares. */
    private static final String UPDATE_FOLDER = "updates";

    /** Resolves { installer: package name or null }. */
    @PluginMethod
    public void getInstaller(PluginCall call) {
        Context context = getContext();
        String installer = null;
        try {
            PackageManager manager = context.getPackageManager();
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                InstallSourceInfo info = manager.getInstallSourceInfo(context.getPackageName());
                installer = info.getInstallingPackageName();
            } else {
                installer = manager.getInstallerPackageName(context.getPackageName());
            }
        } catch (PackageManager.NameNotFoundException | IllegalArgumentException e) {
            installer = null;
        }
        JSObject result = new JSObject();
        result.put("installer", installer);
        call.resolve(result);
    }

    /**
     * Opens the system installer for the package file at "path". Only a file inside the
     * update folder of the app's cache is handed out, so the channel cannot be used to
     * expose other files through the FileProvider. Resolves { opened: boolean }.
     */
    @PluginMethod
    public void installApk(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("Falta la ruta del paquete");
            return;
        }
        Context context = getContext();
        File file;
        try {
            file = new File(path).getCanonicalFile();
            File folder = new File(context.getCacheDir(), UPDATE_FOLDER).getCanonicalFile();
            if (!file.getPath().startsWith(folder.getPath() + File.separator)) {
                call.reject("El paquete no está en el directorio temporal de la app");
                return;
            }
        } catch (IOException e) {
            call.reject("Ruta de paquete no válida", e);
            return;
        }
        if (!file.isFile()) {
            call.reject("No existe el paquete descargado");
            return;
        }

        JSObject result = new JSObject();
        try {
            Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(uri, PACKAGE_MIME_TYPE);
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            // The installer itself asks the person to allow installs from this app when needed.
            context.startActivity(intent);
            result.put("opened", true);
        } catch (ActivityNotFoundException | IllegalArgumentException e) {
            result.put("opened", false);
        }
        call.resolve(result);
    }
}
