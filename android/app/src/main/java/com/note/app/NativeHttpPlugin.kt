package com.note.app

import android.util.Base64
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import okhttp3.Call
import okhttp3.Callback
import okhttp3.Headers
import okhttp3.MediaType.Companion.toMediaTypeOrNull
import okhttp3.OkHttpClient
import okhttp3.Request
import okhttp3.RequestBody
import okhttp3.RequestBody.Companion.asRequestBody
import okhttp3.RequestBody.Companion.toRequestBody
import okhttp3.Response
import okio.buffer
import okio.sink
import java.io.File
import java.io.IOException
import java.io.InterruptedIOException
import java.net.ConnectException
import java.net.NoRouteToHostException
import java.net.SocketTimeoutException
import java.net.UnknownHostException
import java.util.Locale
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.TimeUnit

/**
 * HTTP with any method (PROPFIND, MKCOL, MOVE, …) for the WebDAV client, which the WebView's
 * fetch cannot send. The body comes as base64 or from a file, the answer goes back as base64
 * or into a file, and a request can be cancelled by its id. A failure rejects with a code the
 * TypeScript side turns into words: ECONNREFUSED, ENOTFOUND, ENETUNREACH, ETIMEDOUT,
 * ECANCELED or EIO; an error of any kind, an out-of-memory one included, rejects the call.
 */
@CapacitorPlugin(name = "NativeHttp")
class NativeHttpPlugin : Plugin() {
    private val client = OkHttpClient()
    private val running = ConcurrentHashMap<String, Call>()

    @PluginMethod
    fun request(call: PluginCall) {
        val id = call.getString("id")
        val url = call.getString("url")
        if (id.isNullOrEmpty() || url.isNullOrEmpty()) {
            call.reject("id and url are required")
            return
        }
        // Throwable, not Exception: an out-of-memory error while a body is read must reject
        // the call, never end the process.
        val request = try {
            buildRequest(call, url)
        } catch (e: Throwable) {
            call.reject("Invalid request: ${e.message ?: e.javaClass.simpleName}", "EIO", e as? Exception)
            return
        }
        val follow = call.getBoolean("followRedirects", true) ?: true
        val connectMs = call.data.optLong("connectTimeoutMs", 0L)
        val readMs = call.data.optLong("readTimeoutMs", 0L)
        // 0 is no limit: a request without time-outs of its own is bounded by its caller, who
        // cancels it (OkHttp's ten seconds would cut a slow server's answer shorter than asked).
        val http = client.newBuilder()
            .connectTimeout(connectMs, TimeUnit.MILLISECONDS)
            .readTimeout(readMs, TimeUnit.MILLISECONDS)
            .writeTimeout(readMs, TimeUnit.MILLISECONDS)
            .followRedirects(follow)
            .followSslRedirects(follow)
            .build()
        val responsePath = call.getString("responsePath")
        val okCall = http.newCall(request)
        running[id] = okCall
        okCall.enqueue(object : Callback {
            override fun onFailure(c: Call, e: IOException) {
                running.remove(id)
                call.reject(e.message ?: e.javaClass.simpleName, codeOf(e, c.isCanceled()), e)
            }

            override fun onResponse(c: Call, response: Response) {
                try {
                    response.use { call.resolve(answer(it, responsePath)) }
                } catch (e: Throwable) {
                    // A download cut short leaves no part of the answer behind.
                    responsePath?.let { runCatching { File(it).delete() } }
                    call.reject(e.message ?: e.javaClass.simpleName, codeOf(e, c.isCanceled()), e as? Exception)
                } finally {
                    running.remove(id)
                }
            }
        })
    }

    @PluginMethod
    fun cancel(call: PluginCall) {
        call.getString("id")?.let { running.remove(it)?.cancel() }
        call.resolve()
    }

    override fun handleOnDestroy() {
        running.values.forEach { it.cancel() }
        running.clear()
    }

    private fun buildRequest(call: PluginCall, url: String): Request {
        val method = (call.getString("method") ?: "GET").uppercase(Locale.ROOT)
        val given = call.getObject("headers") ?: JSObject()
        val headers = Headers.Builder()
        given.keys().forEach { name -> headers.addUnsafeNonAscii(name, given.getString(name) ?: "") }
        val built = headers.build()
        val type = built["content-type"]?.toMediaTypeOrNull()
        val bodyPath = call.getString("bodyPath")
        val base64 = call.getString("body")
        val body: RequestBody? = when {
            bodyPath != null -> File(bodyPath).asRequestBody(type)
            base64 != null -> Base64.decode(base64, Base64.DEFAULT).toRequestBody(type)
            method in NEEDS_BODY -> ByteArray(0).toRequestBody(type)
            else -> null
        }
        return Request.Builder().url(url).headers(built).method(method, body).build()
    }

    private fun answer(response: Response, responsePath: String?): JSObject {
        val result = JSObject()
        result.put("status", response.code)
        result.put("url", response.request.url.toString())
        val headers = JSObject()
        for (name in response.headers.names()) {
            headers.put(name.lowercase(Locale.ROOT), response.headers.values(name).joinToString(", "))
        }
        result.put("headers", headers)
        val body = response.body
        if (responsePath != null) {
            val file = File(responsePath)
            file.parentFile?.mkdirs()
            var size = 0L
            if (body != null) file.sink().buffer().use { sink -> size = sink.writeAll(body.source()) }
            else file.writeBytes(ByteArray(0))
            result.put("size", size)
        } else {
            val bytes = body?.bytes() ?: ByteArray(0)
            result.put("body", Base64.encodeToString(bytes, Base64.NO_WRAP))
            result.put("size", bytes.size)
        }
        return result
    }

    private fun codeOf(e: Throwable, cancelled: Boolean): String = when {
        cancelled -> "ECANCELED"
        e is ConnectException -> "ECONNREFUSED"
        e is UnknownHostException -> "ENOTFOUND"
        e is NoRouteToHostException -> "ENETUNREACH"
        e is SocketTimeoutException || e is InterruptedIOException -> "ETIMEDOUT"
        else -> "EIO"
    }

    private companion object {
        /** Methods OkHttp sends only with a body; an empty one stands in when none is given. */
        val NEEDS_BODY = setOf("POST", "PUT", "PATCH", "PROPPATCH", "REPORT")
    }
}
