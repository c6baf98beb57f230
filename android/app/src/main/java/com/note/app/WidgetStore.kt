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

    /** Stores every value of `values` under its key and removes the `remove` keys, in one write. */
    fun putMany(context: Context, values: JSONObject, remove: List<String>) {
        val editor = prefs(context).edit()
        remove.forEach { editor.remove(it) }
        values.keys().forEach { key -> editor.putString(key, toJsonText(values.opt(key))) }
        editor.apply()
    }

    /** Every stored key that starts with one of the prefixes, with its value. */
    fun getAll(context: Context, prefixes: List<String>): JSONObject {
        val found = JSONObject()
        for (key in prefs(context).all.keys) {
            if (prefixes.none { key.startsWith(it) }) continue
            get(context, key)?.let { found.put(key, it) }
        }
        return found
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
