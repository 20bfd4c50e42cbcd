/*
 * Supplies the interface texts served for the locale code 'th', as one object whose shape is set
 * by AppLocalizations. Nearly everything is a fixed string, set when an instance is constructed
 * and read straight off it. No state changes afterwards and no call order matters. Texts that need
 * a runtime value come in two forms: strings ending in a space, after which the value is appended,
 * and one method that places the value inside a sentence. Field names start with the screen or
 * feature they serve, so the same wording can occur under several names.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The implements clause makes the compiler reject this class when a member of AppLocalizations is
 * absent or has an incompatible type, so a key added there as required must be added here too. It
 * adds nothing at runtime, and readonly is likewise checked only at compile time.
 */
export class AppLocalizationsTh implements AppLocalizations {
  /**
   * With no type annotation, a readonly field initialised from a literal gets that literal as its
   * type, here 'th' rather than string. The same holds for the string fields below, so code typed
   * against this class instead of the interface would see exact texts as types.
   */
  readonly localeName = 'th';

  /**
   * The three dots belong to the text, as in the call status strings, so display code that added
   * its own would show them twice.
   */
  readonly mainAppInitializing = 'กำลังเริ่มต้น...';
  readonly mainAppDatabaseResetFailed = 'รีเซ็ตฐานข้อมูลไม่สำเร็จ';
  readonly mainAppResetError = 'เกิดข้อผิดพลาดในการรีเซ็ต';

  readonly mainTabConversations = 'การสนทนา';
  readonly mainTabApplications = 'แอปพลิเคชัน';
  readonly mainTabSettings = 'ตั้งค่า';

  readonly incomingCallDecline = 'ปฏิเสธ';
  readonly incomingCallAnswer = 'รับสาย';
  /**
   * The colon and the trailing space are part of the value, so a detail can be appended directly:
   * with 'timeout' the result is 'ไม่สามารถรับสายได้: timeout'. Trimming the string would run the
   * two together.
   */
  readonly incomingCallAcceptFailedPrefix = 'ไม่สามารถรับสายได้: ';
  readonly callActionStart = 'เริ่มการโทร';
  readonly callActionEnd = 'วางสาย';
  readonly callStatusOutgoing = 'เริ่มการโทร';
  readonly callStatusIncoming = 'สายเรียกเข้า';
  readonly callStatusConnecting = 'กำลังเชื่อมต่อ...';
  readonly callStatusConnected = 'กำลังสนทนา...';
  readonly callStatusDisconnecting = 'กำลังวางสาย...';
  readonly callStatusError = 'การโทรผิดพลาด';
  readonly callQualityUnavailable = 'ไม่มีข้อมูลคุณภาพการโทร';
  readonly activeCallWaiting = 'กำลังสร้างการเชื่อมต่อ โปรดรอสักครู่';
  readonly activeCallEffectNone = 'No effect';
  readonly activeCallEffectBlurLight = 'Light blur';
  readonly activeCallEffectBlurStrong = 'Strong blur';
  readonly activeCallEffectVirtualBackground = 'Virtual background';
  readonly activeCallSelectBackgroundFirst = 'Select an image in WebRTC settings first.';
  readonly activeCallMicrophone = 'ไมโครโฟน';
  readonly activeCallCamera = 'กล้อง';
  readonly activeCallSwitchCamera = 'สลับกล้อง';
  readonly activeCallFullScreen = 'เต็มหน้าจอ';
  readonly activeCallShareScreen = 'แชร์หน้าจอ';
  readonly activeCallStopSharing = 'หยุดแชร์หน้าจอ';
  readonly activeCallSharingStarted = 'เริ่มแชร์หน้าจอแล้ว';
  readonly activeCallSharingStopped = 'หยุดแชร์หน้าจอแล้ว';
  readonly activeCallShareFailedPrefix = 'ไม่สามารถแชร์หน้าจอได้: ';
  /**
   * webRTCCameraConfigNoCamera holds the same sentence as a separate literal. Editing one leaves
   * the other as it was, so a wording change has to be made in both places to keep them alike.
   */
  readonly activeCallNoCamera = 'ไม่มีกล้องวิดีโอที่ใช้ได้';
  readonly activeCallSelectCamera = 'เลือกกล้อง';
  readonly activeCallCameraChanged = 'เปลี่ยนกล้องแล้ว';
  readonly activeCallCameraChangeFailedPrefix = 'ไม่สามารถเปลี่ยนกล้องได้: ';

  readonly settingsScreenTitle = 'ตั้งค่า';
  readonly settingsScreenMyAccount = 'บัญชีของฉัน';
  readonly settingsScreenWebRTC = 'WebRTC';
  readonly settingsScreenAppearance = 'ลักษณะที่ปรากฏ';
  readonly settingsScreenConversationSettings = 'การตั้งค่าการสนทนา';
  readonly settingsScreenLanguage = 'ภาษา';
  readonly settingsScreenLocalDatabase = 'ข้อมูลฐานข้อมูลในเครื่อง';
  readonly settingsScreenGenerateInvite = 'สร้างลิงก์คำเชิญ';
  readonly settingsScreenInviteError = 'เกิดข้อผิดพลาดในการสร้างลิงก์';
  readonly settingsScreenExportAccount = 'ส่งออกบัญชีของฉัน';
  readonly settingsScreenPrivateKeyNotFound = 'ไม่พบคีย์ส่วนตัว';
  readonly settingsScreenExportSuccess = 'ส่งออกบัญชีสำเร็จ';
  readonly settingsScreenBlockedContacts = 'Blocked contacts';
  readonly settingsScreenPassphraseTitle = 'ป้องกันไฟล์สำรอง';
  /**
   * Tells the user that the passphrase chosen here will be asked for when the account is imported.
   * The loginScreenPassphrase texts belong to that later prompt, so the two groups should keep
   * describing the same secret.
   */
  readonly settingsScreenPassphraseIntro = 'เลือกวลีรหัสผ่านสำหรับไฟล์สำรอง ระบบจะถามเมื่อนำเข้าบัญชี';
  readonly settingsScreenPassphrase = 'วลีรหัสผ่าน';
  readonly settingsScreenPassphraseConfirm = 'ยืนยันวลีรหัสผ่าน';
  /**
   * The minimum is written into the sentence as a plain 8 and is not filled in from a constant. By
   * this text 7 characters are too few and 8 are enough; if the accepted length changes, this
   * string must change with it.
   */
  readonly settingsScreenPassphraseTooShort = 'อย่างน้อย 8 ตัวอักษร';
  readonly settingsScreenPassphraseMismatch = 'วลีรหัสผ่านไม่ตรงกัน';
  readonly settingsScreenCancel = 'ยกเลิก';
  readonly settingsScreenExport = 'ส่งออก';
  readonly settingsScreenVersionUnavailable = 'ไม่มีข้อมูลเวอร์ชัน';
  readonly settingsScreenUnavailable = 'ไม่มีข้อมูล';
  readonly settingsScreenGetUpdate = 'รับการอัปเดต';
  readonly settingsScreenClose = 'ปิด';
  readonly settingsScreenOpenUpdate = 'เปิดการอัปเดต';
  readonly settingsScreenOpenUrlFailed = 'Unable to open the update link';
  readonly settingsPageBack = 'ย้อนกลับ';
  readonly webRTCCameraConfigTitle = 'กล้องเริ่มต้น';
  readonly webRTCCameraConfigIntro = 'เลือกกล้องที่จะใช้โดยอัตโนมัติเมื่อเริ่มการโทร WebRTC';
  readonly webRTCCameraConfigListFailed = 'ไม่สามารถแสดงรายการกล้องที่ใช้ได้';
  readonly webRTCCameraConfigRefresh = 'รีเฟรช';
  readonly webRTCCameraConfigSystemDefault = 'ค่าเริ่มต้นของระบบ';
  readonly webRTCCameraConfigNoCamera = 'ไม่มีกล้องวิดีโอที่ใช้ได้';
  readonly webRTCCameraConfigSaved = 'บันทึกกล้องเริ่มต้นแล้ว';
  readonly videoEffectsConfigTitle = 'เอฟเฟกต์วิดีโอในเครื่อง';
  /**
   * This is a promise to the user, not just a label: MediaPipe segmentation runs on the device
   * before the WebRTC stage, and no image goes to an outside processing service. The wording holds
   * only as long as the video path works that way.
   */
  readonly videoEffectsConfigPrivacy =
    'การแบ่งส่วนภาพของ MediaPipe ทำงานภายในเครื่องก่อนการเข้ารหัส WebRTC ไม่มีการส่งภาพใดไปยังบริการประมวลผลภายนอก';
  readonly videoEffectsConfigUnavailable = 'โมดูลใช้งานไม่ได้บนอุปกรณ์นี้';
  readonly videoEffectsConfigUnknownReason = 'ไม่ทราบสาเหตุ';
  readonly videoEffectsConfigNone = 'ไม่มีเอฟเฟกต์';
  readonly videoEffectsConfigNoneSubtitle = 'ตัวเลือกเริ่มต้น';
  readonly videoEffectsConfigBlurLight = 'เบลอพื้นหลังเล็กน้อย';
  readonly videoEffectsConfigBlurStrong = 'เบลอพื้นหลังมาก';
  readonly videoEffectsConfigVirtualBackground = 'พื้นหลังเสมือนแบบกำหนดเอง';
  readonly videoEffectsConfigNoImage = 'ยังไม่ได้เลือกรูปภาพ';
  readonly videoEffectsConfigChangeBackground = 'เปลี่ยนรูปพื้นหลัง';
  /**
   * States that a changed effect applies at once to the local video track of the current call,
   * without reconnecting. A change that made effects wait for the next call would make this note
   * untrue.
   */
  readonly videoEffectsConfigLiveNote =
    'การเปลี่ยนแปลงจะมีผลทันทีกับแทร็กวิดีโอในเครื่องของการโทรปัจจุบัน โดยไม่ต้องเชื่อมต่อใหม่';
  readonly videoEffectsConfigSaved = 'บันทึกและใช้เอฟเฟกต์วิดีโอแล้ว';

  readonly databaseErrorCopyDetails = 'คัดลอกรายละเอียด';
  readonly databaseErrorDetailsCopied = 'คัดลอกรายละเอียดไปยังคลิปบอร์ดแล้ว';
  readonly databaseErrorRetry = 'ลองอีกครั้ง';
  readonly databaseErrorReset = 'รีเซ็ตฐานข้อมูล';
  readonly databaseErrorClose = 'ปิดแอปพลิเคชัน';
  readonly databaseErrorCancel = 'ยกเลิก';
  readonly databaseErrorConfirmReset = 'รีเซ็ต';
  readonly databaseErrorClosedNotice = 'แอปพลิเคชันปิดแล้ว คุณสามารถปิดหน้าต่างนี้ได้';

  readonly localDatabaseInfoTitle = 'ข้อมูลฐานข้อมูลภายในเครื่อง';
  readonly localDatabaseInfoTotalElements = 'จำนวนรายการทั้งหมด';
  readonly localDatabaseInfoTotalMessages = 'จำนวนข้อความทั้งหมด';
  readonly localDatabaseInfoTotalEncryptionKeys = 'จำนวนคีย์เข้ารหัสทั้งหมด';
  readonly localDatabaseInfoPendingMessages = 'ข้อความที่รอส่ง';
  /**
   * Heading for a breakdown per contact, whereas localDatabaseInfoTotalMessages labels the overall
   * count. The next field pairs with the encryption key total in the same way.
   */
  readonly localDatabaseInfoMessagesByContact = 'ข้อความแยกตามรายชื่อติดต่อ';
  readonly localDatabaseInfoKeysByContact = 'คีย์เข้ารหัสแยกตามรายชื่อติดต่อ';
  readonly localDatabaseInfoLoadFailed = 'ไม่สามารถโหลดข้อมูลฐานข้อมูลภายในเครื่อง';
  readonly accountWelcomeTitle = 'ยินดีต้อนรับสู่ YOM';
  readonly accountWelcomeExplanation = 'สร้างบัญชีใหม่ หรือนำเข้าข้อมูลสำรองเพื่อใช้บัญชีที่มีอยู่บนอุปกรณ์นี้';
  readonly accountWelcomeCreateAccount = 'สร้างบัญชีใหม่';
  readonly accountWelcomeImportAccount = 'นำเข้าบัญชีที่มีอยู่';

  readonly signupScreenTitle = 'ลงทะเบียนอย่างปลอดภัย';
  readonly signupScreenInstruction = 'ป้อนชื่อผู้ใช้และโทเค็นเชิญของคุณ';
  readonly signupScreenUsernameLabel = 'ชื่อผู้ใช้';
  readonly signupScreenUsernameAvailable = "Nom d'utilisateur disponible";
  readonly signupScreenUsernameTaken = "Nom d'utilisateur indisponible";
  readonly signupScreenTokenLabel = 'โทเค็นเชิญ';
  readonly signupScreenButton = 'ลงทะเบียน';
  readonly signupScreenImportLink = 'มีบัญชีอยู่แล้ว? นำเข้าเลย';
  /**
   * Spells out the username rule in prose: a letter first, then only lowercase letters, digits,
   * hyphens and underscores. So 'mali_7' fits, while '7mali' fails on its first character and
   * 'Mali' on its capital. Nothing links this text to a pattern, so the two must be kept in step
   * by hand.
   */
  readonly signupScreenPatternMessage =
    'ชื่อผู้ใช้ต้องขึ้นต้นด้วยตัวอักษรและมีเฉพาะตัวอักษรพิมพ์เล็ก ตัวเลข เครื่องหมายขีดกลางและขีดล่างเท่านั้น';
  readonly signupScreenAvailabilityRefused = "❌ Nom d'utilisateur indisponible ou non vérifié";
  /**
   * Covers two causes in one sentence, a registration error or an invalid token, so it does not
   * tell the user which one occurred.
   */
  readonly signupScreenRegistrationFailure = 'ข้อผิดพลาดในการลงทะเบียนหรือโทเค็นไม่ถูกต้อง';
  /**
   * The bare word, without the colon and space that loginScreenImportErrorPrefix carries.
   * Appending a detail to it directly would leave no separator.
   */
  readonly signupScreenErrorWord = 'ข้อผิดพลาด';

  readonly loginScreenTitle = 'เข้าสู่ระบบ';
  readonly loginScreenInstruction = 'ป้อนชื่อผู้ใช้ของคุณ';
  readonly loginScreenUsernameLabel = 'ชื่อผู้ใช้';
  readonly loginScreenConnect = 'เชื่อมต่อ';
  readonly loginScreenImportLink = 'นำเข้าบัญชีที่มีอยู่';
  readonly loginScreenSignupLink = 'ลงทะเบียน';
  readonly loginScreenUserNotFound = 'User not found';
  readonly loginScreenKeyCheckFailed =
    '❌ Clé privée locale absente ou incompatible. Importez la sauvegarde du compte avant de vous connecter sur cet appareil.';
  readonly loginScreenImportDialogTitle = 'นำเข้าบัญชี';
  readonly loginScreenImportDialogUsernameLabel = 'ชื่อผู้ใช้';
  readonly loginScreenImportDialogCancel = 'ยกเลิก';
  readonly loginScreenImportDialogImport = 'นำเข้า';
  readonly loginScreenImportPickerUnusable = 'ไม่สามารถอ่านเนื้อหาไฟล์ได้';
  readonly loginScreenImportNoContent = 'Impossible de lire le contenu du fichier';
  readonly loginScreenImportSignInFailed =
    'ข้อผิดพลาด: Impossible de créer une session sécurisée pour ce compte';
  readonly loginScreenImportSuccess = 'นำเข้าบัญชีสำเร็จ';
  readonly loginScreenImportErrorPrefix = 'ข้อผิดพลาด: ';
  readonly loginScreenImportErrorAny = 'ข้อผิดพลาดในการนำเข้า';
  /**
   * Says the file's format is wrong, while the next message says the file could not be decrypted.
   * Keeping them apart lets the user tell an unsuitable file from a failed decryption.
   */
  readonly loginScreenImportErrorFormat = 'รูปแบบไฟล์ไม่ถูกต้อง';
  readonly loginScreenImportErrorDecrypt = 'ไม่สามารถถอดรหัสไฟล์ได้';
  readonly loginScreenImportUnclassifiedPrefix = 'Import error: ';
  readonly loginScreenPassphraseTitle = 'รหัสผ่านของข้อมูลสำรอง';
  readonly loginScreenPassphraseLabel = 'รหัสผ่าน';
  readonly loginScreenPassphraseCancel = 'ยกเลิก';
  readonly loginScreenPassphraseConfirm = 'ดำเนินการต่อ';
  /**
   * A method because the name sits inside quotes within the sentence, which a plain prefix could
   * not close: 'mali' gives "ไม่พบผู้ใช้ 'mali'", and an empty name leaves an empty pair of
   * quotes. It lives on the prototype, unlike the string fields, so copying an instance with
   * object spread keeps the strings but loses this method.
   */
  loginScreenImportUserNotFound(username: string): string {
    return `ไม่พบผู้ใช้ '${username}'`;
  }
  readonly logConsoleTitle = 'คอนโซลบันทึก';
  readonly logConsoleAutoScroll = 'เลื่อนอัตโนมัติ';
  readonly logConsoleClearLogs = 'ล้างบันทึก';
  readonly logConsoleExpand = 'ขยาย';
  readonly logConsoleCollapse = 'ย่อ';
  readonly logConsoleNoLogs = 'ยังไม่มีบันทึก';

  readonly logStatisticsTitle = 'สถิติการบันทึก';
  /**
   * Ends in a colon and a space so that the count can follow directly, for example 'บันทึกทั้งหมด:
   * 42'.
   */
  readonly logStatisticsTotalLogs = 'บันทึกทั้งหมด: ';
  readonly logStatisticsByLevel = 'บันทึกตามระดับ';
  readonly logStatisticsMostActiveModules = 'โมดูลที่มีบันทึกมากที่สุด';

  readonly remoteLoggingTitle = 'ตัวบันทึกระยะไกล';
  /**
   * The Thai word บันทึก means both "save" and "log". Here it is the verb on its own, while in
   * remoteLoggingPendingLogs it is the noun for log entries, so a search and replace on the word
   * would damage one of the two meanings.
   */
  readonly remoteLoggingSave = 'บันทึก';
  readonly remoteLoggingEnable = 'เปิดใช้ตัวบันทึกระยะไกล';
  readonly remoteLoggingEnableSubtitle = 'ส่งบันทึกไปยังเซิร์ฟเวอร์ระยะไกล';
  readonly remoteLoggingServerUrl = 'URL ของเซิร์ฟเวอร์';
  readonly remoteLoggingServerUrlHelper = 'URL ของเซิร์ฟเวอร์ที่จะรับบันทึก';
  readonly remoteLoggingApiKey = 'คีย์ API';
  readonly remoteLoggingApiKeyHelper = 'คีย์ API สำหรับการยืนยันตัวตน';
  readonly remoteLoggingPendingLogs = 'บันทึกที่รอส่ง: ';
  readonly remoteLoggingSendNow = 'ส่งเดี๋ยวนี้';
  readonly remoteLoggingClearQueue = 'ล้างคิว';
  readonly remoteLoggingConfigurationSaved = 'บันทึกการตั้งค่าแล้ว';
  readonly remoteLoggingQueueCleared = 'ล้างคิวแล้ว';

  readonly debugSettingsTitle = 'การตั้งค่าดีบัก';
  readonly debugSettingsRemoteLogger = 'ตัวบันทึกระยะไกล';
  readonly debugSettingsStatisticsTab = 'สถิติ';
  readonly debugSettingsSize = 'ขนาด: ';
  readonly debugSettingsShare = 'แชร์';
  readonly debugSettingsExport = 'ส่งออก';
  readonly debugSettingsClear = 'ล้าง';
  readonly debugSettingsMenu = 'การดำเนินการ';
  readonly debugSettingsEnableAll = 'เปิดใช้ทุกโมดูล';
  readonly debugSettingsDisableAll = 'ปิดใช้ทุกโมดูล';
  /**
   * Ends in a space without a colon because the appended value completes the sentence: with
   * 'debug' it reads 'ตั้งทุกโมดูลเป็น debug'. debugSettingsAllSetTo carries identical text under
   * its own key, so each can be reworded alone.
   */
  readonly debugSettingsSetAllTo = 'ตั้งทุกโมดูลเป็น ';
  readonly debugSettingsReset = 'รีเซ็ตการตั้งค่า';
  readonly debugSettingsGenerateTestLogs = 'สร้างบันทึกทดสอบ';
  readonly debugSettingsAllEnabled = 'เปิดใช้ทุกโมดูลแล้ว';
  readonly debugSettingsAllDisabled = 'ปิดใช้ทุกโมดูลแล้ว';
  readonly debugSettingsAllSetTo = 'ตั้งทุกโมดูลเป็น ';
  readonly debugSettingsSettingsReset = 'รีเซ็ตการตั้งค่าแล้ว';
  readonly debugSettingsTestLogsGenerated = 'สร้างบันทึกทดสอบแล้ว';
  readonly debugSettingsFileMissing = 'ไม่มีไฟล์บันทึก';
  readonly debugSettingsShareError = 'เกิดข้อผิดพลาดในการแชร์ไฟล์: ';
  /**
   * Expects the export destination straight after the trailing space, whereas the error strings
   * around it expect the failure detail in that position.
   */
  readonly debugSettingsExportedTo = 'ส่งออกบันทึกไปที่: ';
  readonly debugSettingsExportError = 'เกิดข้อผิดพลาดในการส่งออกบันทึก: ';
  readonly debugSettingsFileCleared = 'ล้างไฟล์บันทึกแล้ว';
  readonly debugSettingsClearError = 'เกิดข้อผิดพลาดในการล้างไฟล์: ';

  readonly createPinScreenTitle = 'Create a PIN';
  readonly createPinScreenInstruction = 'Set a PIN to secure your access';
  readonly createPinScreenPinLabel = 'PIN';
  readonly createPinScreenEnableBiometrics = 'Enable biometrics';
  readonly createPinScreenBiometricsSubtitle = 'Faster and more secure';
  readonly createPinScreenContinue = 'Continue';
  readonly createPinScreenBiometricReason = "Confirmez l'activation de la biométrie";
  readonly createPinScreenErrorPrefix = 'ข้อผิดพลาด: ';

  readonly lockScreenPinHeading = 'ปลดล็อคด้วย PIN (หากปฏิเสธไบโอเมตริกซ์)';
  readonly lockScreenPinLabel = 'PIN';
  readonly lockScreenUnlock = 'ปลดล็อค';
  readonly lockScreenForgotPin = 'ลืม PIN?';
  readonly lockScreenIncorrectPin = 'PIN ไม่ถูกต้อง';
  readonly lockScreenBiometricVerification = 'กำลังตรวจสอบไบโอเมตริกซ์...';
  readonly lockScreenResetLocalAccess = 'รีเซ็ตการเข้าถึงในเครื่อง';
  readonly lockScreenNoMethodTitle = 'ไม่มีวิธีการปลดล็อคที่ใช้ได้';
  /**
   * Names two conditions together: no local PIN is set for this user, and the device does not
   * support biometrics. The sentence is accurate only when both hold.
   */
  readonly lockScreenNoMethodExplanation = 'ยังไม่มีการตั้งค่า PIN ในเครื่องสำหรับผู้ใช้นี้ และอุปกรณ์นี้ไม่รองรับไบโอเมตริกซ์';
  readonly lockScreenUnlockReason = 'ปลดล็อคแอปพลิเคชัน (แนะนำให้ใช้ไบโอเมตริกซ์)';
  /**
   * Lists what confirming does: the local PIN and this user's biometric settings are deleted, the
   * user is signed out, and must then sign in again and create a new PIN. Since this is the
   * warning given before the reset, any change to what the reset removes has to be reflected here.
   */
  readonly lockScreenResetDialogText =
    'การดำเนินการนี้จะลบ PIN ในเครื่องและการตั้งค่าไบโอเมตริกซ์ของผู้ใช้นี้ แล้วนำคุณออกจากระบบ คุณจะต้องเข้าสู่ระบบอีกครั้งและสร้าง PIN ใหม่';
  readonly lockScreenResetDialogCancel = 'ยกเลิก';
  readonly lockScreenErrorPrefix = 'ข้อผิดพลาด: ';
}
