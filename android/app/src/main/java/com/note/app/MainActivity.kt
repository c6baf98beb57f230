package com.note.app

import android.content.Intent
import android.graphics.Color
import android.os.Build
import android.os.Bundle
import androidx.activity.SystemBarStyle
import androidx.activity.enableEdgeToEdge
import com.getcapacitor.BridgeActivity

class MainActivity : BridgeActivity() {
    /** True while a recreated activity hands its old launch intent in again: it was handled. */
    private var replayingLaunch = false

    override fun onCreate(savedInstanceState: Bundle?) {
        registerPlugin(NativeHttpPlugin::class.java)
        registerPlugin(WidgetBridgePlugin::class.java)
        registerPlugin(AppIconPlugin::class.java)
        replayingLaunch = savedInstanceState != null
        super.onCreate(savedInstanceState)
        // Drawn under both system bars; the page keeps clear of them through the safe-area insets.
        // The icons' colour is set here only until the page has loaded: from then on the app's
        // theme sets it through the SystemBars plugin, which applies it again after a rotation
        // or a change of the system's night mode.
        enableEdgeToEdge(
            statusBarStyle = SystemBarStyle.auto(Color.TRANSPARENT, Color.TRANSPARENT),
            navigationBarStyle = SystemBarStyle.auto(Color.TRANSPARENT, Color.TRANSPARENT),
        )
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            window.isNavigationBarContrastEnforced = false
        }
    }

    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        if (replayingLaunch) {
            replayingLaunch = false
            return
        }
        WidgetIntents.handle(this, intent)
    }
}
