/*
 * Builds what a notification is shown with. Calls use one fixed set of details, whose id, name and
 * description constants are shared with the channel object so the two cannot drift apart. Messages
 * take two steps: the sender's sound settings are loaded, then turned into details.
 */
import type { NotificationChannel, NotificationDetails } from '../platform/notifications/local_notifications';
import type { NotificationSoundSettings } from './notification_sound_settings';
import { SettingsService } from './settings_service';

export const CALL_CHANNEL_ID = 'yom_calls_v2';
/** The chat's own call notifications. */
export const CHAT_CALL_CHANNEL_ID = 'yom_calls';
export const INCOMING_CALL_PAYLOAD_PREFIX = 'incoming_call:';

const CALL_CHANNEL_NAME = 'Appels YOM';
const CALL_CHANNEL_DESCRIPTION = 'Notifications sonores pour les appels entrants';

export const callChannel: NotificationChannel = {
  id: CALL_CHANNEL_ID,
  name: CALL_CHANNEL_NAME,
  description: CALL_CHANNEL_DESCRIPTION,
  importance: 'max',
};

/**
 * Ongoing, insistent and without auto-cancel, so it keeps sounding until it is cancelled by its
 * id.
 */
export const callNotificationDetails: NotificationDetails = {
  channelId: CALL_CHANNEL_ID,
  channelName: CALL_CHANNEL_NAME,
  channelDescription: CALL_CHANNEL_DESCRIPTION,
  importance: 'max',
  priority: 'max',
  playSound: true,
  enableVibration: true,
  autoCancel: false,
  ongoing: true,
  fullScreenIntent: true,
  insistent: true,
  category: 'call',
};

/** The sender's sound settings, their channel named after the sender when both id and name are given. */
export async function messageSoundSettings(
  senderId: string | undefined,
  senderName: string | undefined,
): Promise<NotificationSoundSettings> {
  const settings = await SettingsService.getNotificationSoundSettings(
    senderId === undefined ? {} : { senderId },
  );
  // A missing name and one of blanks only both become '', which counts as no name.
  const name = senderName?.trim() ?? '';
  const hasSender = senderId !== undefined && senderId !== '' && name !== '';
  // For example, id 'friend' with name ' Ann ' gives the channel name 'Messages YOM - Ann'.
  return hasSender ? settings.withChannelName(`Messages YOM - ${name}`) : settings;
}

export function messageNotificationDetails(
  settings: NotificationSoundSettings,
  playSound: boolean = settings.playSound,
): NotificationDetails {
  // Without a custom sound the key is left out altogether rather than set to undefined.
  const soundPath = settings.androidSound?.path;
  return {
    channelId: settings.channelId,
    channelName: settings.channelName,
    channelDescription: settings.channelDescription,
    importance: 'high',
    priority: 'high',
    playSound,
    ...(soundPath !== undefined && { soundPath }),
    enableVibration: true,
    autoCancel: true,
    ongoing: false,
    fullScreenIntent: false,
    insistent: false,
  };
}
