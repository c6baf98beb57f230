package com.note.app

import android.content.ComponentName
import android.content.pm.PackageManager
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The launcher-icon channel: the default icon is the launch activity's entry, each other icon
 * an activity alias of the main activity in the manifest, and exactly one entry is enabled.
 */
@CapacitorPlugin(name = "com.note.app/icon")
class AppIconPlugin : Plugin() {
    companion object {
        /** Icon names the app sends, with their launcher entries; null is the default icon. */
        private val ALIASES = mapOf(
            null to ".LaunchActivity",
            "IconClassic" to ".MainActivityIconClassic",
            "Icon1" to ".MainActivityIcon1",
            "Icon2" to ".MainActivityIcon2",
            "Icon3" to ".MainActivityIcon3",
        )
    }

    /**
     * An icon chosen while the default one was an alias too left its alias enabled, beside the
     * launch activity's entry that is enabled by default now: only the chosen one stays.
     */
    override fun load() {
        val packageManager = context.packageManager
        val default = ALIASES.getValue(null)
        val chosen = ALIASES.values.any { alias ->
            alias != default && packageManager.getComponentEnabledSetting(component(alias)) == PackageManager.COMPONENT_ENABLED_STATE_ENABLED
        }
        if (chosen) runCatching { setEnabled(packageManager, default, false) }
    }

    @PluginMethod
    fun setAlternateIcon(call: PluginCall) {
        val name = if (call.data.isNull("iconName")) null else call.getString("iconName")
        val chosen = ALIASES[name]
        if (chosen == null) {
            call.reject("Unknown icon: $name")
            return
        }
        val packageManager = context.packageManager
        try {
            // The chosen one first, so that the launcher never has no entry for the app.
            setEnabled(packageManager, chosen, true)
            ALIASES.values.filter { it != chosen }.forEach { setEnabled(packageManager, it, false) }
            call.resolve()
        } catch (e: Exception) {
            call.reject("Could not switch the icon: ${e.message}", e)
        }
    }

    private fun setEnabled(packageManager: PackageManager, alias: String, enabled: Boolean) {
        val state = if (enabled) PackageManager.COMPONENT_ENABLED_STATE_ENABLED else PackageManager.COMPONENT_ENABLED_STATE_DISABLED
        packageManager.setComponentEnabledSetting(component(alias), state, PackageManager.DONT_KILL_APP)
    }

    private fun component(alias: String) = ComponentName(context.packageName, context.packageName + alias)
}
