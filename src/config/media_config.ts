/**
 * The largest media payload the client uploads, in bytes: the reference backend's default bound
 * ("MEDIA_UPLOAD_LIMIT_BYTES"), so a file it would refuse is refused before any work.
 */
export const MAX_MEDIA_UPLOAD_BYTES = 50 * 1024 * 1024;
