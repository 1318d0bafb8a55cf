package app.garden.plugins;

import android.Manifest;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageManager;
import android.location.LocationManager;
import android.net.wifi.ScanResult;
import android.net.wifi.WifiManager;
import android.os.Build;

import androidx.core.content.ContextCompat;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.util.List;

/**
 * The app's Wi-Fi scanner (src/platform/wifi_scanner.ts): scan results with ssid, level (dBm),
 * frequency (MHz) and security ("capabilities"). Register it in MainActivity with registerPlugin(WifiScannerPlugin.class)
 * once the Android project is generated; the app asks for no permission itself and only reads
 * the answers ("yes" or why not).
 */
@CapacitorPlugin(name = "WifiScanner")
public class WifiScannerPlugin extends Plugin {
    private BroadcastReceiver receiver;

    private WifiManager wifi() {
        return (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
    }

    private String answer() {
        if (wifi() == null) return "notSupported";
        boolean fine = ContextCompat.checkSelfPermission(getContext(), Manifest.permission.ACCESS_FINE_LOCATION)
            == PackageManager.PERMISSION_GRANTED;
        boolean coarse = ContextCompat.checkSelfPermission(getContext(), Manifest.permission.ACCESS_COARSE_LOCATION)
            == PackageManager.PERMISSION_GRANTED;
        if (!fine && !coarse) return "noLocationPermissionRequired";
        if (!fine && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) return "noLocationPermissionUpgradeAccuracy";
        LocationManager location = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        if (location != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && !location.isLocationEnabled()) {
            return "noLocationServiceDisabled";
        }
        return "yes";
    }

    private JSObject results() {
        JSArray list = new JSArray();
        List<ScanResult> scans = wifi().getScanResults();
        for (ScanResult r : scans) {
            JSObject ap = new JSObject();
            ap.put("ssid", r.SSID == null ? "" : r.SSID);
            ap.put("level", r.level);
            ap.put("frequency", r.frequency);
            ap.put("capabilities", r.capabilities == null ? "" : r.capabilities);
            list.put(ap);
        }
        JSObject out = new JSObject();
        out.put("accessPoints", list);
        return out;
    }

    @Override
    public void load() {
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                if ("yes".equals(answer())) notifyListeners("scannedResults", results());
            }
        };
        getContext().registerReceiver(receiver, new IntentFilter(WifiManager.SCAN_RESULTS_AVAILABLE_ACTION));
    }

    @Override
    protected void handleOnDestroy() {
        if (receiver != null) getContext().unregisterReceiver(receiver);
        receiver = null;
    }

    @PluginMethod
    public void canGetScannedResults(PluginCall call) {
        JSObject out = new JSObject();
        out.put("answer", answer());
        call.resolve(out);
    }

    @PluginMethod
    public void canStartScan(PluginCall call) {
        JSObject out = new JSObject();
        out.put("answer", answer());
        call.resolve(out);
    }

    @PluginMethod
    public void startScan(PluginCall call) {
        JSObject out = new JSObject();
        // Deprecated but still the only way to ask for a fresh scan; the system may throttle it.
        @SuppressWarnings("deprecation")
        boolean started = "yes".equals(answer()) && wifi().startScan();
        out.put("started", started);
        call.resolve(out);
    }

    @PluginMethod
    public void getScannedResults(PluginCall call) {
        if (!"yes".equals(answer())) {
            call.reject(answer());
            return;
        }
        call.resolve(results());
    }
}
