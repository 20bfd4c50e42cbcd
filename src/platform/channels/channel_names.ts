/** The named channels to native code. */
export const VIDEO_EFFECTS_CHANNEL = 'yom/video_effects';
export const PICTURE_IN_PICTURE_CHANNEL = 'yom/picture_in_picture';
export const VIDEO_DIAGNOSTICS_CHANNEL = 'yom/video_diagnostics';
export const FILE_PROVIDER_CHANNEL = 'yom/file_provider';
