/*
 * Keeps the chat screen's wording as one full table per language and picks a table by language
 * code. The tables share two groups of texts through spreads: one in French that goes into all of
 * them, and one in English that goes into the Filipino and Thai tables. Because each table is
 * typed with the same interface, a text missing from one language is a compile error rather than a
 * blank on screen. The tables are built once when the module loads, and lookups return those same
 * objects.
 */
import type { SupportedLanguageCode } from '../../l10n/app_localizations';

/** The chat screen's own texts, in the four languages of the application. */
export interface ChatTexts {
  readonly menuTooltip: string;
  readonly backTooltip: string;
  readonly noMessages: string;
  readonly syncing: string;
  readonly jumpToNewest: string;
  readonly stickersTooltip: string;
  readonly emojiTooltip: string;
  readonly photoTooltip: string;
  readonly composerHint: string;
  readonly sendingTooltip: string;
  readonly sendTooltip: string;
  readonly removeAttachment: string;
  readonly noEmojis: string;
  /**
   * Carries the same wording as blockTitle in all four tables, so the menu entry and the title
   * match; change them together.
   */
  readonly menuBlock: string;
  readonly menuSetConversationWallpaper: string;
  readonly menuClearConversationWallpaper: string;
  readonly menuGlobalWallpaper: string;
  readonly menuStory: string;
  /**
   * Comes from the French-only group in every table, so a translation needs its own entry after
   * the spread.
   */
  readonly menuJumpToDate: string;
  readonly menuConversationSettings: string;
  readonly menuRefresh: string;
  readonly wallpaperSaved: string;
  readonly wallpaperRemoved: string;
  readonly blockTitle: string;
  /**
   * A function because the name falls inside the sentence, at a place that differs by language; a
   * prefix and a suffix would not fit all four.
   */
  blockQuestion(name: string): string;
  readonly cancel: string;
  readonly block: string;
  blocked(name: string): string;
  /**
   * This and the next two texts end with a colon and a space in every language, ready for a detail
   * to be appended directly.
   */
  readonly errorSending: string;
  readonly errorSendingImage: string;
  readonly errorResending: string;
  readonly selectImageSource: string;
  readonly camera: string;
  readonly gallery: string;
  readonly gallerySubtitle: string;
  readonly shortVideo: string;
  readonly shortVideoSubtitle: string;
  /**
   * The 10 seconds are written into the sentence, not passed in. A new limit means editing this
   * text and shortVideoSubtitle in both the English and French tables; Filipino and Thai follow
   * the English one.
   */
  readonly videoTooLong: string;
  readonly keyboardContentRefused: string;
  readonly reactionFailed: string;
  readonly hideFailed: string;
  readonly callInProgress: string;
  readonly startCallFailedPrefix: string;
  /**
   * A complete message without a trailing colon, for use on its own; the next text is the same
   * wording with a colon and a space, for use before a detail.
   */
  readonly acceptCallFailed: string;
  readonly acceptCallFailedPrefix: string;
  readonly incomingCallTitle: string;
  /**
   * Ends with a space in every language, since what follows is joined straight on; trimming it
   * would glue the two together.
   */
  readonly incomingCallBodyPrefix: string;
  readonly declineCall: string;
  readonly answerCall: string;
}

/** Texts that exist in French only, whatever the language. */
const FRENCH_ONLY = {
  menuJumpToDate: 'Se rendre à une date précise',
  wallpaperRemoved: 'Fond spécifique supprimé, fond global appliqué si défini',
  keyboardContentRefused: 'Ce contenu du clavier ne peut pas être importé dans la conversation.',
  reactionFailed: 'Impossible de mettre à jour la réaction',
  hideFailed: 'Impossible de masquer ce message',
} as const;

/**
 * Must stay above the English media group, which reads four of its entries while the module loads;
 * a const read before its declaration throws.
 */
const EN: ChatTexts = {
  ...FRENCH_ONLY,
  menuTooltip: 'Settings',
  backTooltip: 'Back',
  noMessages: 'No messages yet.',
  syncing: 'Syncing...',
  jumpToNewest: 'Newest messages',
  stickersTooltip: 'Stickers',
  emojiTooltip: 'Emoji',
  photoTooltip: 'Photo',
  composerHint: 'Write a message...',
  sendingTooltip: 'Sending...',
  sendTooltip: 'Send',
  removeAttachment: 'Remove attachment',
  noEmojis: 'No emojis yet 🫣',
  menuBlock: 'Block user',
  menuSetConversationWallpaper: 'Wallpaper for this conversation',
  menuClearConversationWallpaper: 'Remove conversation wallpaper',
  menuGlobalWallpaper: 'Global conversation wallpaper',
  menuStory: 'Story',
  menuConversationSettings: 'Settings',
  menuRefresh: 'Reload',
  wallpaperSaved: 'Wallpaper for this conversation saved',
  blockTitle: 'Block user',
  // The name goes in as given: "Bob" yields "Are you sure you want to block Bob? You will no
  // longer see their messages."
  blockQuestion: (name) => `Are you sure you want to block ${name}? You will no longer see their messages.`,
  cancel: 'Cancel',
  block: 'Block',
  blocked: (name) => `${name} has been blocked`,
  errorSending: 'Error sending: ',
  errorSendingImage: 'Error sending image: ',
  errorResending: 'Error resending: ',
  selectImageSource: 'Select image source',
  camera: 'Camera',
  gallery: 'Gallery',
  gallerySubtitle: 'Images, WebP stickers and animated GIFs',
  shortVideo: 'Short video',
  shortVideoSubtitle: 'Videos under 10 seconds',
  videoTooLong: 'The video must be under 10 seconds.',
  callInProgress: 'Call in progress...',
  startCallFailedPrefix: 'Unable to start the call: ',
  acceptCallFailed: 'Unable to accept the call',
  acceptCallFailedPrefix: 'Unable to accept the call: ',
  incomingCallTitle: 'Incoming call',
  incomingCallBodyPrefix: 'Call from ',
  declineCall: 'Decline',
  answerCall: 'Answer',
};

/**
 * Strings holding a straight apostrophe are in double quotes, while those with the curly one stay
 * in single quotes; keep to either form when editing, or the string ends early.
 */
const FR: ChatTexts = {
  ...FRENCH_ONLY,
  menuTooltip: 'Paramètres',
  backTooltip: 'Retour',
  noMessages: 'Aucun message pour le moment.',
  syncing: 'Synchronisation...',
  jumpToNewest: 'Messages les plus récents',
  stickersTooltip: 'Stickers',
  emojiTooltip: 'Emoji',
  photoTooltip: 'Photo',
  composerHint: 'Écrire un message...',
  sendingTooltip: 'Envoi en cours...',
  sendTooltip: 'Envoyer',
  removeAttachment: 'Retirer la pièce jointe',
  noEmojis: "Pas encore d'emoji 🫣",
  menuBlock: "Bloquer l'utilisateur",
  menuSetConversationWallpaper: 'Fond pour cette conversation',
  menuClearConversationWallpaper: 'Supprimer le fond spécifique',
  menuGlobalWallpaper: 'Fond global des conversations',
  menuStory: 'Story',
  menuConversationSettings: 'Paramètres',
  menuRefresh: 'Recharger',
  wallpaperSaved: 'Fond d’écran de cette conversation enregistré',
  blockTitle: "Bloquer l'utilisateur",
  // The space before the question mark follows French typography and is meant to be there.
  blockQuestion: (name) => `Êtes-vous sûr de vouloir bloquer ${name} ? Vous ne verrez plus ses messages.`,
  cancel: 'Annuler',
  block: 'Bloquer',
  blocked: (name) => `${name} a été bloqué`,
  errorSending: 'Erreur lors de l’envoi: ',
  errorSendingImage: 'Erreur lors de l’envoi de l’image: ',
  errorResending: 'Erreur lors du renvoi: ',
  selectImageSource: 'Sélectionner une source',
  camera: 'Appareil photo',
  gallery: 'Galerie',
  gallerySubtitle: 'Images, stickers WebP et GIF animés',
  shortVideo: 'Vidéo courte',
  shortVideoSubtitle: 'Vidéos de moins de 10 secondes',
  videoTooLong: 'La vidéo doit durer moins de 10 secondes.',
  callInProgress: 'Appel en cours...',
  startCallFailedPrefix: 'Impossible de démarrer l’appel: ',
  acceptCallFailed: 'Impossible d’accepter l’appel',
  acceptCallFailedPrefix: 'Impossible d’accepter l’appel: ',
  incomingCallTitle: 'Appel entrant',
  incomingCallBodyPrefix: 'Appel de ',
  declineCall: 'Refuser',
  answerCall: 'Répondre',
};

/** The gallery subtitle and the short-video texts stay English in Filipino and Thai. */
const ENGLISH_MEDIA_TEXTS = {
  gallerySubtitle: EN.gallerySubtitle,
  shortVideo: EN.shortVideo,
  shortVideoSubtitle: EN.shortVideoSubtitle,
  videoTooLong: EN.videoTooLong,
} as const;

/**
 * The nine texts from the two spreads are not repeated below. An entry added after the spreads
 * replaces the shared one for Filipino alone, because later keys win; placed before them, it would
 * be overwritten.
 */
const FIL: ChatTexts = {
  ...FRENCH_ONLY,
  ...ENGLISH_MEDIA_TEXTS,
  menuTooltip: 'Mga Setting',
  backTooltip: 'Bumalik',
  noMessages: 'Wala pang mensahe.',
  syncing: 'Nagsi-sync...',
  jumpToNewest: 'Pinakabagong mensahe',
  stickersTooltip: 'Mga sticker',
  emojiTooltip: 'Emoji',
  photoTooltip: 'Larawan',
  composerHint: 'Sumulat ng mensahe...',
  sendingTooltip: 'Ipinapadala...',
  sendTooltip: 'Ipadala',
  removeAttachment: 'Alisin ang attachment',
  noEmojis: 'Wala pang emoji 🫣',
  menuBlock: 'I-block ang user',
  menuSetConversationWallpaper: 'Wallpaper ng usapang ito',
  menuClearConversationWallpaper: 'Alisin ang wallpaper ng usapan',
  menuGlobalWallpaper: 'Pangkalahatang wallpaper ng mga usapan',
  menuStory: 'Story',
  menuConversationSettings: 'Mga Setting',
  menuRefresh: 'I-reload',
  wallpaperSaved: 'Na-save ang wallpaper ng usapang ito',
  blockTitle: 'I-block ang user',
  // The word "si" marks a personal name in Filipino, so it belongs directly before the inserted
  // name, here and in the confirmation below.
  blockQuestion: (name) =>
    `Sigurado ka bang gusto mong i-block si ${name}? Hindi mo na makikita ang kanyang mga mensahe.`,
  cancel: 'Kanselahin',
  block: 'I-block',
  blocked: (name) => `Na-block si ${name}`,
  errorSending: 'Error sa pagpapadala: ',
  errorSendingImage: 'Error sa pagpapadala ng larawan: ',
  errorResending: 'Error sa muling pagpapadala: ',
  selectImageSource: 'Pumili ng pinagmulan ng larawan',
  camera: 'Camera',
  gallery: 'Gallery',
  callInProgress: 'Kasalukuyang tawag...',
  startCallFailedPrefix: 'Hindi masimulan ang tawag: ',
  acceptCallFailed: 'Hindi matanggap ang tawag',
  acceptCallFailedPrefix: 'Hindi matanggap ang tawag: ',
  incomingCallTitle: 'Papasok na tawag',
  incomingCallBodyPrefix: 'Tawag mula kay ',
  declineCall: 'Tanggihan',
  answerCall: 'Sagutin',
};

/**
 * Takes the same nine shared texts as Filipino, so these stay French or English here until an
 * entry after the spreads replaces them.
 */
const TH: ChatTexts = {
  ...FRENCH_ONLY,
  ...ENGLISH_MEDIA_TEXTS,
  menuTooltip: 'การตั้งค่า',
  backTooltip: 'กลับ',
  noMessages: 'ยังไม่มีข้อความ',
  syncing: 'กำลังซิงค์...',
  jumpToNewest: 'ข้อความล่าสุด',
  stickersTooltip: 'สติกเกอร์',
  emojiTooltip: 'อีโมจิ',
  photoTooltip: 'รูปภาพ',
  composerHint: 'เขียนข้อความ...',
  sendingTooltip: 'กำลังส่ง...',
  sendTooltip: 'ส่ง',
  removeAttachment: 'นำไฟล์แนบออก',
  noEmojis: 'ยังไม่มีอีโมจิ 🫣',
  menuBlock: 'บล็อกผู้ใช้',
  menuSetConversationWallpaper: 'วอลเปเปอร์สำหรับการสนทนานี้',
  menuClearConversationWallpaper: 'ลบวอลเปเปอร์ของการสนทนา',
  menuGlobalWallpaper: 'วอลเปเปอร์ส่วนกลางของการสนทนา',
  menuStory: 'สตอรี่',
  menuConversationSettings: 'การตั้งค่า',
  menuRefresh: 'โหลดใหม่',
  wallpaperSaved: 'บันทึกวอลเปเปอร์ของการสนทนานี้แล้ว',
  blockTitle: 'บล็อกผู้ใช้',
  // The question mark right after the name separates it from the next sentence, as Thai puts no
  // full stop there.
  blockQuestion: (name) => `คุณแน่ใจหรือไม่ว่าต้องการบล็อก ${name}? คุณจะไม่เห็นข้อความของเขาอีก`,
  cancel: 'ยกเลิก',
  block: 'บล็อก',
  // The name stands between verb and particle, which is why this text cannot be a plain prefix.
  blocked: (name) => `บล็อก ${name} แล้ว`,
  errorSending: 'เกิดข้อผิดพลาดในการส่ง: ',
  errorSendingImage: 'เกิดข้อผิดพลาดในการส่งรูปภาพ: ',
  errorResending: 'เกิดข้อผิดพลาดในการส่งซ้ำ: ',
  selectImageSource: 'เลือกแหล่งที่มาของรูปภาพ',
  camera: 'กล้อง',
  gallery: 'แกลเลอรี',
  callInProgress: 'กำลังสนทนา...',
  startCallFailedPrefix: 'ไม่สามารถเริ่มการโทรได้: ',
  acceptCallFailed: 'ไม่สามารถรับสายได้',
  acceptCallFailedPrefix: 'ไม่สามารถรับสายได้: ',
  incomingCallTitle: 'สายเรียกเข้า',
  incomingCallBodyPrefix: 'สายจาก ',
  declineCall: 'ปฏิเสธ',
  answerCall: 'รับสาย',
};

/**
 * The Record type demands an entry for each supported code, so adding a language to that type
 * fails to compile here until its table exists.
 */
const BY_LANGUAGE: Readonly<Record<SupportedLanguageCode, ChatTexts>> = { en: EN, fr: FR, fil: FIL, th: TH };

/**
 * Returns the shared table itself, so repeated calls with one language give the same reference and
 * cause no needless change in code that compares by identity. There is no fallback: a string
 * forced into the type without a table would give undefined.
 */
export function chatTextsOf(language: SupportedLanguageCode): ChatTexts {
  return BY_LANGUAGE[language];
}
