package org.kovela.livematch

import android.Manifest
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import org.json.JSONObject
import java.net.HttpURLConnection
import java.net.URL
import java.util.concurrent.Executors
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.ScheduledFuture
import java.util.concurrent.TimeUnit

data class LiveMatch(
  val fixtureId: Int,
  val home: String,
  val away: String,
  val score: String,
  val minute: String,
  val statusLabel: String,
  val over: Boolean = false,
)

/**
 * One followed match at a time: an ongoing notification, refreshed every POLL_SECONDS from the
 * poll address while the app's process lives, ended by itself when the match is over.
 */
class LiveMatchTracker(private val context: Context) {
  companion object {
    const val CHANNEL_ID = "live_match"
    const val NOTIFICATION_ID = 4711
    const val POLL_SECONDS = 30L
    const val TIMEOUT_MS = 10_000
  }

  private val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
  private val executor: ScheduledExecutorService = Executors.newSingleThreadScheduledExecutor()
  private var polling: ScheduledFuture<*>? = null
  @Volatile private var current: LiveMatch? = null

  @Synchronized
  fun start(match: LiveMatch, pollUrl: String, appKey: String): Boolean {
    if (!mayNotify()) return false
    polling?.cancel(true)
    ensureChannel()
    current = match
    show(match)
    polling = executor.scheduleWithFixedDelay(
      { poll(match.fixtureId, pollUrl, appKey) },
      POLL_SECONDS,
      POLL_SECONDS,
      TimeUnit.SECONDS,
    )
    return true
  }

  @Synchronized
  fun stop(): Boolean {
    polling?.cancel(true)
    polling = null
    current = null
    manager.cancel(NOTIFICATION_ID)
    return true
  }

  /** The module is going away: nothing is followed any more. */
  fun close() {
    stop()
    executor.shutdownNow()
  }

  private fun mayNotify(): Boolean {
    if (Build.VERSION.SDK_INT >= 33 &&
      context.checkSelfPermission(Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
    ) {
      return false
    }
    return manager.areNotificationsEnabled()
  }

  private fun ensureChannel() {
    if (Build.VERSION.SDK_INT < 26) return
    // Low importance: an ongoing score line, no sound at each update.
    val channel = NotificationChannel(CHANNEL_ID, "Canlı maç", NotificationManager.IMPORTANCE_LOW)
    manager.createNotificationChannel(channel)
  }

  private fun poll(fixtureId: Int, pollUrl: String, appKey: String) {
    val match = try {
      fetchMatch(fixtureId, pollUrl, appKey)
    } catch (_: Exception) {
      null // A failed poll leaves the notification as it was.
    } ?: return
    synchronized(this) {
      if (current?.fixtureId != fixtureId) return
      current = match
      show(match)
      if (match.over) {
        polling?.cancel(false)
        polling = null
      }
    }
  }

  private fun fetchMatch(fixtureId: Int, pollUrl: String, appKey: String): LiveMatch? {
    val connection = URL(pollUrl).openConnection() as HttpURLConnection
    try {
      connection.connectTimeout = TIMEOUT_MS
      connection.readTimeout = TIMEOUT_MS
      connection.setRequestProperty("Accept", "application/json")
      connection.setRequestProperty("X-App-Key", appKey)
      if (connection.responseCode != 200) return null
      val body = connection.inputStream.bufferedReader().use { it.readText() }
      val fixtures = JSONObject(body).optJSONObject("data")?.optJSONArray("fixtures") ?: return null
      for (i in 0 until fixtures.length()) {
        val item = fixtures.optJSONObject(i) ?: continue
        if (item.optInt("id", -1) != fixtureId) continue
        val live = item.optBoolean("is_live", false)
        return LiveMatch(
          fixtureId = fixtureId,
          home = item.optString("home_team", ""),
          away = item.optString("away_team", ""),
          score = if (item.isNull("score")) "" else item.optString("score", ""),
          minute = if (!live || item.isNull("live_minute")) "" else item.optString("live_minute", ""),
          statusLabel = item.optString("status_label", ""),
          over = item.optBoolean("is_completed", false) || !live,
        )
      }
      return null
    } finally {
      connection.disconnect()
    }
  }

  private fun show(match: LiveMatch) {
    val score = match.score.ifEmpty { "-" }
    val text = if (match.minute.isEmpty()) match.statusLabel else "${match.minute}' • ${match.statusLabel}"
    val builder = if (Build.VERSION.SDK_INT >= 26) {
      Notification.Builder(context, CHANNEL_ID)
    } else {
      @Suppress("DEPRECATION")
      Notification.Builder(context)
    }
    builder
      .setSmallIcon(smallIcon())
      .setContentTitle("${match.home} $score ${match.away}")
      .setContentText(text)
      .setOngoing(!match.over)
      .setAutoCancel(match.over)
      .setOnlyAlertOnce(true)
      .setShowWhen(false)
    accentColor()?.let { builder.setColor(it) }
    openAppIntent()?.let { builder.setContentIntent(it) }
    manager.notify(NOTIFICATION_ID, builder.build())
  }

  private fun smallIcon(): Int {
    // The monochrome notification icon of the app's config when there is one.
    val own = context.resources.getIdentifier("notification_icon", "drawable", context.packageName)
    return if (own != 0) own else context.applicationInfo.icon
  }

  private fun accentColor(): Int? {
    val id = context.resources.getIdentifier("notification_icon_color", "color", context.packageName)
    return if (id != 0 && Build.VERSION.SDK_INT >= 23) context.getColor(id) else null
  }

  private fun openAppIntent(): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    return PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE)
  }
}
