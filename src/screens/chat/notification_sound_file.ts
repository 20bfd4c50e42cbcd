import { FILE_PROVIDER_CHANNEL } from '../../platform/channels/channel_names';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../platform/channels/method_channel';
import { filePickerSlot } from '../../platform/file_picker/file_picker';
import { appFilesSlot } from '../../platform/files/app_files';
import { clockSlot } from '../../platform/time/clock';

const NOTIFICATION_SOUNDS_DIRECTORY = 'notification_sounds';
const DEFAULT_EXTENSION = 'mp3';
const MAX_EXTENSION_LENGTH = 10;

/**
 * The copied sound's extension: what follows the picked name's last dot, ASCII letters and digits
 * only, in its own case; "mp3" when that leaves nothing or more than ten characters.
 */
export function notificationSoundExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const kept = dot === -1 ? '' : fileName.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '');
  return kept.length === 0 || kept.length > MAX_EXTENSION_LENGTH ? DEFAULT_EXTENSION : kept;
}

/** A URI the notifications can play, or none when the platform offers no such translation. */
async function playableUriOf(path: string): Promise<string | null> {
  try {
    const answer = await new MethodChannel(FILE_PROVIDER_CHANNEL).invokeMethod<unknown>(
      'getNotificationSoundUri',
      { path },
    );
    return typeof answer === 'string' && answer.trim() !== '' ? answer : null;
  } catch (error) {
    if (error instanceof PlatformException || error instanceof MissingPluginException) return null;
    throw error;
  }
}

/**
 * Lets the user pick one audio file and copies it into the documents directory, since a picked
 * file may not stay readable. Answers what to store as the custom sound, or none when the user
 * chose nothing. A failing copy rejects.
 */
export async function pickNotificationSoundFile(): Promise<string | null> {
  const picked = (await filePickerSlot.get().pickFile({ fileType: 'audio' }))?.[0];
  if (picked === undefined || picked.readBytes === null) return null;
  const bytes = await picked.readBytes();
  const files = appFilesSlot.get();
  const directory = `${files.directories.documents}/${NOTIFICATION_SOUNDS_DIRECTORY}`;
  await files.createDirectory(directory);
  const extension = notificationSoundExtension(picked.name);
  const path = `${directory}/yom_notification_${clockSlot.get().nowMs()}.${extension}`;
  await files.writeBytes(path, bytes);
  return (await playableUriOf(path)) ?? path;
}
