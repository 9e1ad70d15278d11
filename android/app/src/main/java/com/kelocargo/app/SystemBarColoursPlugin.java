package com.kelocargo.app;

import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.regex.Pattern;

/**
 * Paints the status bar and the navigation bar in the theme the page shows. The DayNight theme gives
 * them the system's light or dark colours at start; the page asks for its own theme's once it runs,
 * which differ when the customer has chosen light or dark on the profile.
 */
@CapacitorPlugin(name = "SystemBarColours")
public class SystemBarColoursPlugin extends Plugin {

    private static final Pattern OPAQUE = Pattern.compile("#[0-9A-Fa-f]{6}");

    /** Takes statusBar and navigationBar ("#RRGGBB") and, for each, whether its icons are dark. */
    @PluginMethod
    // Bar colours are deprecated from Android 15, which honours them only while the themes opt out of
    // edge-to-edge (styles.xml), as they may while the app targets SDK 35.
    @SuppressWarnings("deprecation")
    public void paint(PluginCall call) {
        Integer statusBar = opaqueColour(call.getString("statusBar"));
        Integer navigationBar = opaqueColour(call.getString("navigationBar"));
        if (statusBar == null || navigationBar == null) {
            call.reject("statusBar and navigationBar must be #RRGGBB colours");
            return;
        }
        boolean darkStatusIcons = Boolean.TRUE.equals(call.getBoolean("statusBarDarkIcons", false));
        boolean darkNavigationIcons = Boolean.TRUE.equals(call.getBoolean("navigationBarDarkIcons", false));
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                window.setStatusBarColor(statusBar);
                window.setNavigationBarColor(navigationBar);
                WindowInsetsControllerCompat icons = WindowCompat.getInsetsController(window, window.getDecorView());
                // A "light" bar, in Android's words, is one with dark icons.
                icons.setAppearanceLightStatusBars(darkStatusIcons);
                icons.setAppearanceLightNavigationBars(darkNavigationIcons);
                call.resolve();
            });
    }

    /** The colour of "#RRGGBB", fully opaque; null for anything else. */
    private static Integer opaqueColour(String text) {
        if (text == null || !OPAQUE.matcher(text).matches()) return null;
        return 0xFF000000 | Integer.parseInt(text.substring(1), 16);
    }
}
