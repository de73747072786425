package fm.zarvo.radio

import android.content.Context
import androidx.annotation.OptIn
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.CommandButton
import androidx.media3.session.DefaultMediaNotificationProvider
import androidx.media3.session.MediaSession
import com.google.common.collect.ImmutableList

/**
 * Media3's own notification (DefaultMediaNotificationProvider, posted by MediaNotificationManager),
 * with the central button a radio's: "Tocar" or "Parar" in Portuguese whatever the phone's
 * language; Media3 names it from the phone's (DefaultMediaNotificationProvider.java:481, 487). The
 * button still sends Media3's play/pause key, which the session reads by the button shown. The
 * session's side "Parar" shows only beside a "Tocar".
 */
@OptIn(UnstableApi::class)
internal class RadioNotificationProvider(context: Context) : DefaultMediaNotificationProvider(context) {
  override fun getMediaButtons(
    session: MediaSession,
    playerCommands: Player.Commands,
    mediaButtonPreferences: ImmutableList<CommandButton>,
    showPauseButton: Boolean
  ): ImmutableList<CommandButton> {
    val buttons = super.getMediaButtons(session, playerCommands, mediaButtonPreferences, showPauseButton)
    return ImmutableList.copyOf(
      // The side stop is for Android 13's spinner; beside a central "Parar" it would be a second.
      buttons.filterNot { showPauseButton && it.sessionCommand?.customAction == RadioSessionCallback.ACTION_STOP }.map { button ->
        if (button.playerCommand != Player.COMMAND_PLAY_PAUSE) {
          button
        } else {
          CommandButton.Builder(if (showPauseButton) CommandButton.ICON_STOP else CommandButton.ICON_PLAY)
            .setPlayerCommand(Player.COMMAND_PLAY_PAUSE)
            .setDisplayName(if (showPauseButton) STOP else PLAY)
            .build()
        }
      }
    )
  }

  companion object {
    const val PLAY = "Tocar"
    const val STOP = "Parar"
  }
}
