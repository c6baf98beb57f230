package com.note.app

import android.app.PendingIntent
import android.appwidget.AppWidgetManager
import android.appwidget.AppWidgetProvider
import android.content.Context
import android.content.Intent
import android.widget.RemoteViews
import org.json.JSONObject
import java.text.SimpleDateFormat
import java.util.Date
import java.util.Locale

/**
 * A minimal home-screen widget: the selected note with today's count. A tap on the count
 * asks for a check-in, a tap elsewhere opens the note's page; both go through the app.
 */
class NoteWidgetProvider : AppWidgetProvider() {
    override fun onUpdate(context: Context, manager: AppWidgetManager, ids: IntArray) {
        draw(context, manager, ids)
    }

    companion object {
        fun draw(context: Context, manager: AppWidgetManager, ids: IntArray) {
            val note = WidgetStore.get(context, WidgetStore.SELECTED_NOTE) as? JSONObject
            val noteId = note?.optLong("id", -1L) ?: -1L
            for (id in ids) {
                val views = RemoteViews(context.packageName, R.layout.widget_note)
                if (note == null || noteId <= 0) {
                    views.setTextViewText(R.id.widget_title, context.getString(R.string.widget_empty))
                    views.setTextViewText(R.id.widget_count, "")
                    views.setOnClickPendingIntent(R.id.widget_root, tap(context, "open_home", -1L, 0))
                } else {
                    val emoji = note.optString("emoji", "")
                    val name = note.optString("name", "")
                    views.setTextViewText(R.id.widget_title, if (emoji.isEmpty()) name else "$emoji $name")
                    val day = SimpleDateFormat("yyyy-MM-dd", Locale.ROOT).format(Date())
                    val count = (WidgetStore.get(context, "checkIn_${noteId}_$day") as? Number)?.toInt() ?: 0
                    views.setTextViewText(R.id.widget_count, count.toString())
                    views.setOnClickPendingIntent(R.id.widget_root, tap(context, "detail", noteId, 1))
                    views.setOnClickPendingIntent(R.id.widget_count, tap(context, "checkin", noteId, 2))
                }
                manager.updateAppWidget(id, views)
            }
        }

        private fun tap(context: Context, action: String, noteId: Long, requestCode: Int): PendingIntent {
            val intent = Intent(context, MainActivity::class.java)
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP)
                .putExtra(WidgetIntents.EXTRA_ACTION, action)
                .putExtra(WidgetIntents.EXTRA_NOTE_ID, noteId)
            return PendingIntent.getActivity(
                context,
                requestCode,
                intent,
                PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
            )
        }
    }
}
