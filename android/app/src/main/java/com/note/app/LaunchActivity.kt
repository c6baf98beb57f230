package com.note.app

import android.app.Activity
import android.content.Intent
import android.os.Bundle

/**
 * The launcher's entry for the default icon: it opens MainActivity as the launcher would and
 * goes. The other icons are aliases of MainActivity; this entry is disabled while one of them
 * is chosen, which MainActivity itself never may be.
 */
class LaunchActivity : Activity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        val open = Intent(this, MainActivity::class.java)
            .setAction(Intent.ACTION_MAIN)
            .addCategory(Intent.CATEGORY_LAUNCHER)
        startActivity(open)
        finish()
    }
}
