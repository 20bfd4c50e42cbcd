/*
 * Checks a media message and hands it to the message store. `postMedia` goes from the cheap checks
 * to the costly ones: the set of members, their form and bounds, then the upload and the receiver
 * in the database. A failed check throws, and the insert comes last, so a refused message leaves
 * no trace.
 */
import { badRequest, notFound } from '../api_error';
import type { BackendDatabase } from '../database/database';
import { MEDIA_PATH_PATTERN, MediaStore } from '../media_store';
import type { MessageStore } from '../message_store';
import { isSignatureText, type JsonBody } from './json_body';
import { isMediaType } from './media_routes';
import { MAX_COPY_LENGTH } from './messages';

export const MAX_ID_LENGTH = 64;
export const MAX_WRAPPED_KEY_LENGTH = 1024;

const MEDIA_MESSAGE_MEMBERS = [
  'senderId',
  'receiverId',
  'encryptedCopies',
  'signature',
  'mediaType',
  'mediaPath',
  'mediaSize',
  'encryptedAesKeys',
];

function isObject(value: unknown): value is JsonBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object with exactly one text per participant, each within `isValid`. */
function perParticipant(
  value: unknown,
  participants: ReadonlySet<string>,
  isValid: (text: string) => boolean,
) {
  if (!isObject(value)) throw badRequest();
  const entries = Object.entries(value);
  // Equal counts plus the key check below mean that no participant is missing and no stranger is
  // added.
  if (entries.length !== participants.size) throw badRequest();
  for (const [key, text] of entries) {
    if (!participants.has(key) || typeof text !== 'string' || !isValid(text)) throw badRequest();
  }
  return value;
}

/**
 * Stores a media message: every member present and bounded, the path an upload of this sender,
 * the size the one recorded at upload. Nothing is stored when any member is refused.
 */
export function postMedia(
  db: BackendDatabase,
  messages: MessageStore,
  senderId: string,
  body: JsonBody,
): { id: string; timestamp: string } {
  // The right count with each of the eight names present rules out extra members. A signature may
  // be null but may not be left out.
  const members = Object.keys(body);
  if (
    members.length !== MEDIA_MESSAGE_MEMBERS.length ||
    !MEDIA_MESSAGE_MEMBERS.every((m) => Object.hasOwn(body, m))
  ) {
    throw badRequest();
  }
  const { receiverId, signature, mediaType, mediaPath, mediaSize } = body;
  if (typeof receiverId !== 'string' || receiverId.length === 0 || receiverId.length > MAX_ID_LENGTH) {
    throw badRequest();
  }
  // A user writing to themselves gives a set of one, so copies and keys then need a single entry.
  const participants = new Set([senderId, receiverId]);
  // A copy may be empty, whereas a wrapped key needs at least one character.
  const copies = perParticipant(body.encryptedCopies, participants, (copy) => copy.length <= MAX_COPY_LENGTH);
  const wrappedKeys = perParticipant(
    body.encryptedAesKeys,
    participants,
    (key) => key.length > 0 && key.length <= MAX_WRAPPED_KEY_LENGTH,
  );
  const isSignatureValid = signature === null || isSignatureText(signature);
  if (!isSignatureValid || !isMediaType(mediaType) || !Number.isSafeInteger(mediaSize)) throw badRequest();
  if (typeof mediaPath !== 'string' || !MEDIA_PATH_PATTERN.test(mediaPath)) throw badRequest();
  // Undefined covers both an unknown path and another user's upload, and both answer 400.
  const recordedSize = new MediaStore(db).sizeOfOwnUpload(mediaPath, senderId);
  if (recordedSize === undefined) throw badRequest();
  // Checked last, so a 404 means that the rest of the message was acceptable.
  if (db.prepare('SELECT 1 FROM users WHERE id = ?').get(receiverId) === undefined) throw notFound();
  // The size stored is the one recorded at upload; the `mediaSize` in the body only had to be an
  // integer.
  const stored = messages.insert({
    senderId,
    receiverId,
    encryptedCopies: JSON.stringify(copies),
    signature,
    mediaType,
    mediaPath,
    mediaSize: recordedSize,
    encryptedAesKeys: JSON.stringify(wrappedKeys),
  });
  return { id: stored.id, timestamp: new Date(stored.timestampMs).toISOString() };
}
