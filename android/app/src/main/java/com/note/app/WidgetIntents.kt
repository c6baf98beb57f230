package com.note.app

import android.content.Context
import android.content.Intent
import org.json.JSONObject

/**
 * What reaches the app from outside: a "tallivo" deep link becomes "pendingURL", a tap on the
 * widget becomes "widgetTapEvent"; the app polls both and clears them.
 */
object WidgetIntents {
    const val EXTRA_ACTION = "com.note.app.widget.ACTION"
    const val EXTRA_NOTE_ID = "com.note.app.widget.NOTE_ID"
    private val TAP_ACTIONS = setOf("checkin", "record", "open_home", "detail")

    fun handle(context: Context, intent: Intent?) {
        if (intent == null) return
        // Reopened from Recents after the app had gone, the task replays the intent it was
        // started with: that tap or link was handled then and must not check in again.
        if (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) return
        val data = intent.data
        if (intent.action == Intent.ACTION_VIEW && data?.scheme == "tallivo") {
            // A path that climbs or hides dots is refused, not normalised.
            val path = data.encodedPath.orEmpty()
            if (path.contains("..") || path.contains("%2e", ignoreCase = true)) return
            WidgetStore.put(context, WidgetStore.PENDING_URL, data.toString())
            return
        }
        val action = intent.getStringExtra(EXTRA_ACTION) ?: return
        if (action !in TAP_ACTIONS) return
        val event = JSONObject().put("action", action)
        val noteId = intent.getLongExtra(EXTRA_NOTE_ID, -1L)
        if (noteId > 0) event.put("noteId", noteId)
        WidgetStore.put(context, WidgetStore.TAP_EVENT, event)
    }
}
