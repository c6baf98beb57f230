package com.note.app

import android.appwidget.AppWidgetManager
import android.content.ComponentName
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import org.json.JSONObject

/** The widget channel: the app writes the widget's store and asks it to redraw. */
@CapacitorPlugin(name = "com.note.app/widget")
class WidgetBridgePlugin : Plugin() {
    @PluginMethod
    fun saveToAppGroup(call: PluginCall) {
        val key = requireKey(call) ?: return
        WidgetStore.put(context, key, call.data.opt("value"))
        call.resolve()
    }

    @PluginMethod
    fun getFromAppGroup(call: PluginCall) {
        val key = requireKey(call) ?: return
        val result = JSObject()
        result.put("value", WidgetStore.get(context, key) ?: JSONObject.NULL)
        call.resolve(result)
    }

    @PluginMethod
    fun saveManyToAppGroup(call: PluginCall) {
        val values = call.getObject("values")
        if (values == null) {
            call.reject("values are required")
            return
        }
        WidgetStore.putMany(context, values, strings(call.getArray("remove")))
        call.resolve()
    }

    @PluginMethod
    fun getAllFromAppGroup(call: PluginCall) {
        val result = JSObject()
        result.put("values", WidgetStore.getAll(context, strings(call.getArray("prefixes"))))
        call.resolve(result)
    }

    @PluginMethod
    fun clearCheckInDataForNote(call: PluginCall) {
        val noteId = call.data.optLong("noteId", -1L)
        if (noteId < 0) {
            call.reject("noteId is required")
            return
        }
        WidgetStore.clearCheckIns(context, noteId)
        call.resolve()
    }

    @PluginMethod
    fun reloadWidgetTimelines(call: PluginCall) {
        val manager = AppWidgetManager.getInstance(context)
        val ids = manager.getAppWidgetIds(ComponentName(context, NoteWidgetProvider::class.java))
        NoteWidgetProvider.draw(context, manager, ids)
        call.resolve()
    }

    private fun strings(array: JSArray?): List<String> =
        if (array == null) emptyList() else (0 until array.length()).mapNotNull { array.optString(it, null) }

    /** The call's key, or null after rejecting a call without one. */
    private fun requireKey(call: PluginCall): String? {
        val key = call.getString("key")
        if (key.isNullOrEmpty()) call.reject("key is required")
        return key?.takeIf { it.isNotEmpty() }
    }
}
