package com.note.app

import android.content.Context
import android.content.SharedPreferences
import org.json.JSONException
import org.json.JSONObject
import org.json.JSONTokener

/**
 * The store the app shares with the home-screen widget: the keys the app's web side uses
 * ("selectedNote", "checkIn_<noteId>_<day>", "widgetTapEvent", "pendingURL", …), each holding
 * its value as JSON text, in the app's private shared preferences.
 */
object WidgetStore {
    const val PREFERENCES = "widget_app_group"
    const val TAP_EVENT = "widgetTapEvent"
    const val PENDING_URL = "pendingURL"
    const val SELECTED_NOTE = "selectedNote"

    private fun prefs(context: Context): SharedPreferences =
        context.applicationContext.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

    /** Stores a value (JSONObject, JSONArray, String, Number, Boolean or JSONObject.NULL). */
    fun put(context: Context, key: String, value: Any?) {
        prefs(context).edit().putString(key, toJsonText(value)).apply()
    }

    /** The stored value in the form it was stored, or null when the key holds nothing readable. */
    fun get(context: Context, key: String): Any? {
        val text = prefs(context).getString(key, null) ?: return null
        return try {
            JSONTokener(text).nextValue().takeUnless { it == JSONObject.NULL }
        } catch (e: JSONException) {
            null
        }
    }

    /** Removes every per-day count key of the note. */
    fun clearCheckIns(context: Context, noteId: Long) {
        val prefix = "checkIn_${noteId}_"
        val store = prefs(context)
        val editor = store.edit()
        store.all.keys.filter { it.startsWith(prefix) }.forEach { editor.remove(it) }
        editor.apply()
    }

    private fun toJsonText(value: Any?): String = when (value) {
        null, JSONObject.NULL -> "null"
        is String -> JSONObject.quote(value)
        else -> JSONObject.wrap(value)?.toString() ?: "null"
    }
}
