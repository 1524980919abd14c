package app.rovanta.fullscreenintent

import android.app.NotificationManager
import android.os.Build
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
  }
}
