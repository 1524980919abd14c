package app.rovanta.offerring

import android.media.AudioAttributes
import android.media.MediaPlayer
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The ring of an offer shown in the app. Players of the media library play on the media stream,
// which many phones keep at zero; this one plays on the ring stream, as an incoming call does.
class OfferRingModule : Module() {
  private var player: MediaPlayer? = null

  private fun stopPlayer() {
    player?.let {
      it.stop()
      it.release()
    }
    player = null
  }

  override fun definition() = ModuleDefinition {
    Name("RovantaOfferRing")

    AsyncFunction("play") { volume: Double ->
      stopPlayer()
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      // Copied into res/raw at prebuild by the ring tone plugin.
      val resource = context.resources.getIdentifier("offer_ring", "raw", context.packageName)
      if (resource == 0) throw CodedException("The offer ring resource is missing")
      val next = MediaPlayer()
      next.setAudioAttributes(
        AudioAttributes.Builder()
          .setUsage(AudioAttributes.USAGE_NOTIFICATION_RINGTONE)
          .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
          .build()
      )
      context.resources.openRawResourceFd(resource).use { file ->
        next.setDataSource(file.fileDescriptor, file.startOffset, file.length)
      }
      next.isLooping = true
      next.setVolume(volume.toFloat(), volume.toFloat())
      next.prepare()
      next.start()
      player = next
    }

    AsyncFunction("stop") {
      stopPlayer()
    }

    OnDestroy {
      stopPlayer()
    }
  }
}
