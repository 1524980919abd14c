package app.rovanta.fullscreenintent

import android.app.NotificationManager
import android.os.Build
import android.view.WindowManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class FullScreenIntentModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("RovantaFullScreenIntent")

    // From Android 14 only calling and alarm apps may open a notification full screen unless the user allows it.
    Function("canUseFullScreenIntent") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        true
      } else {
        val notifications = appContext.reactContext?.getSystemService(NotificationManager::class.java)
        notifications?.canUseFullScreenIntent() ?: true
      }
    }

    // The channels of the app's notifications on screen now; a call service Android refused to start
    // leaves none for its channel.
    Function("activeNotificationChannels") {
      val notifications = appContext.reactContext?.getSystemService(NotificationManager::class.java)
      notifications?.activeNotifications?.mapNotNull { it.notification.channelId } ?: emptyList()
    }
    // Set only while an offer is up, so the app never shows over the lock screen at any other time.
    AsyncFunction("setShownOverLockScreen") { shown: Boolean ->
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
        activity.setShowWhenLocked(shown)
        activity.setTurnScreenOn(shown)
      } else {
        @Suppress("DEPRECATION")
        val flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
          WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
        if (shown) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
      }
      true
    }.runOnQueue(Queues.MAIN)
  }
}
