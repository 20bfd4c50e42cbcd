import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsTh implements AppLocalizations {
  readonly localeName = 'th';

  readonly mainAppInitializing = 'กำลังเริ่มต้น...';
  readonly mainAppDatabaseResetFailed = 'รีเซ็ตฐานข้อมูลไม่สำเร็จ';
  readonly mainAppResetError = 'เกิดข้อผิดพลาดในการรีเซ็ต';

  readonly mainTabConversations = 'การสนทนา';
  readonly mainTabApplications = 'แอปพลิเคชัน';
  readonly mainTabSettings = 'ตั้งค่า';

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
  readonly settingsScreenPassphraseIntro = 'เลือกวลีรหัสผ่านสำหรับไฟล์สำรอง ระบบจะถามเมื่อนำเข้าบัญชี';
  readonly settingsScreenPassphrase = 'วลีรหัสผ่าน';
  readonly settingsScreenPassphraseConfirm = 'ยืนยันวลีรหัสผ่าน';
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
  readonly signupScreenPatternMessage =
    'ชื่อผู้ใช้ต้องขึ้นต้นด้วยตัวอักษรและมีเฉพาะตัวอักษรพิมพ์เล็ก ตัวเลข เครื่องหมายขีดกลางและขีดล่างเท่านั้น';
  readonly signupScreenAvailabilityRefused = "❌ Nom d'utilisateur indisponible ou non vérifié";
  readonly signupScreenRegistrationFailure = 'ข้อผิดพลาดในการลงทะเบียนหรือโทเค็นไม่ถูกต้อง';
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
  readonly loginScreenImportErrorFormat = 'รูปแบบไฟล์ไม่ถูกต้อง';
  readonly loginScreenImportErrorDecrypt = 'ไม่สามารถถอดรหัสไฟล์ได้';
  readonly loginScreenImportUnclassifiedPrefix = 'Import error: ';
  readonly loginScreenPassphraseTitle = 'รหัสผ่านของข้อมูลสำรอง';
  readonly loginScreenPassphraseLabel = 'รหัสผ่าน';
  readonly loginScreenPassphraseCancel = 'ยกเลิก';
  readonly loginScreenPassphraseConfirm = 'ดำเนินการต่อ';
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
  readonly logStatisticsTotalLogs = 'บันทึกทั้งหมด: ';
  readonly logStatisticsByLevel = 'บันทึกตามระดับ';
  readonly logStatisticsMostActiveModules = 'โมดูลที่มีบันทึกมากที่สุด';

  readonly remoteLoggingTitle = 'ตัวบันทึกระยะไกล';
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
  readonly lockScreenNoMethodExplanation = 'ยังไม่มีการตั้งค่า PIN ในเครื่องสำหรับผู้ใช้นี้ และอุปกรณ์นี้ไม่รองรับไบโอเมตริกซ์';
  readonly lockScreenUnlockReason = 'ปลดล็อคแอปพลิเคชัน (แนะนำให้ใช้ไบโอเมตริกซ์)';
  readonly lockScreenResetDialogText =
    'การดำเนินการนี้จะลบ PIN ในเครื่องและการตั้งค่าไบโอเมตริกซ์ของผู้ใช้นี้ แล้วนำคุณออกจากระบบ คุณจะต้องเข้าสู่ระบบอีกครั้งและสร้าง PIN ใหม่';
  readonly lockScreenResetDialogCancel = 'ยกเลิก';
  readonly lockScreenErrorPrefix = 'ข้อผิดพลาด: ';

  // Appearance, language and conversation pages of the settings tab
  readonly settingsAppearanceLight = 'สว่าง';
  readonly settingsAppearanceDark = 'มืด';
  readonly settingsAppearanceSystem = 'ตามระบบ';
  readonly settingsAppearanceThemeColor = 'สีธีม';
  readonly settingsAppearanceBlue = 'น้ำเงิน';
  readonly settingsAppearancePurple = 'ม่วง';
  readonly settingsAppearanceGreen = 'เขียว';
  readonly settingsAppearanceOrange = 'ส้ม';
  readonly settingsAppearanceRed = 'แดง';
  readonly settingsAppearanceTeal = 'เขียวหัวเป็ด';
  readonly settingsLanguageSystem = 'ภาษาของระบบ';
  readonly settingsLanguageEnglish = 'อังกฤษ';
  readonly settingsLanguageFrench = 'ฝรั่งเศส';
  readonly settingsLanguageThai = 'ไทย';
  readonly settingsLanguageFilipino = 'ฟิลิปปินส์ (ตากาล็อก)';
  readonly settingsLanguageUpdated = 'อัปเดตภาษาแล้ว รีสตาร์ทแอปพลิเคชันเพื่อใช้การเปลี่ยนแปลง';
  readonly settingsConversationShowLastMessage = 'แสดงข้อความล่าสุด';
  readonly settingsConversationFullMessage = 'ข้อความเต็ม';
  readonly settingsConversationLastWords = 'เฉพาะคำสุดท้าย';
  readonly settingsConversationShowTimestamp = 'แสดงเวลาของข้อความล่าสุด';
  readonly settingsConversationShowUnreadBadges = 'แสดงป้ายยังไม่ได้อ่าน';
  readonly settingsConversationMarkAllRead = 'Mark all conversations as read';
  readonly settingsConversationMarkAllReadSubtitle = 'Resets unread message counters and hides badges.';
  readonly settingsConversationNotificationContent = 'แสดงเนื้อหาข้อความในการแจ้งเตือน';
  readonly settingsConversationNotificationContentSubtitle =
    'ปิดไว้โดยค่าเริ่มต้นเพื่อให้ข้อความที่ปลอดภัยเป็นส่วนตัวบนหน้าจอล็อก';
  readonly settingsConversationTextSelection = 'อนุญาตให้เลือกข้อความ';
  readonly settingsConversationTextSelectionSubtitle = 'ให้คุณเลือกและคัดลอกข้อความจากข้อความแชทได้';
  readonly settingsConversationMediaCache = 'Temporarily keep decrypted media to speed up display';
  readonly settingsConversationMediaCacheSubtitle =
    'Disabled by default. Files are kept in the app private storage.';
  readonly settingsConversationMediaCacheDays = 'Decrypted media retention duration';
  readonly settingsConversationMediaCacheDaysCaption =
    'Number of days between 1 and 365. Recommended value: 7 days.';
  readonly settingsConversationSaveDuration = 'Save duration';
  readonly settingsConversationImageDownload = 'อนุญาตให้ดาวน์โหลดรูปภาพ';
  readonly settingsConversationImageDownloadSubtitle = 'แสดงปุ่มดาวน์โหลดในหน้าดูรูปภาพแบบเต็มจอ';
  readonly settingsConversationRetentionSaved = 'บันทึกระยะเวลาการเก็บรักษาแล้ว: ';
  readonly settingsConversationRetentionDays = ' วัน';
  readonly settingsConversationCurrentUserNotFound = 'ไม่พบผู้ใช้ปัจจุบัน';
  readonly settingsConversationAllRead = 'All conversations are now read.';

  // Call settings page, STUN/TURN and video diagnostics screens
  readonly settingsWebRTCDefaultCamera = 'กล้องเริ่มต้น';
  readonly settingsWebRTCDefaultCameraSubtitle = 'เลือกกล้องในตัว USB หน้า หรือหลังที่ใช้สำหรับการโทร';
  readonly settingsWebRTCVideoEffects = 'เอฟเฟกต์วิดีโอในเครื่อง';
  readonly settingsWebRTCVideoEffectsSubtitle = 'เบลอและพื้นหลังเสมือนด้วย MediaPipe Selfie Segmentation';
  readonly settingsWebRTCVideoDiagnosticsSubtitle = 'ค่าวัด WebRTC และ Android แบบพาสซีฟทุก 5 วินาที';
  readonly settingsWebRTCStunTurn = 'Advanced STUN/TURN configuration';
  readonly settingsWebRTCStunTurnSubtitle = 'กำหนดค่าเซิร์ฟเวอร์สำหรับการโทรผ่านอินเทอร์เน็ต';
  readonly settingsWebRTCForceRelay = 'บังคับใช้รีเลย์ TURN';
  readonly settingsWebRTCPolicyRelay = 'นโยบาย ICE: relay (TURN เท่านั้น)';
  readonly settingsWebRTCPolicyAll = 'นโยบาย ICE: all (ตรง, STUN หรือ TURN)';
  readonly settingsWebRTCKeepScreenOn = 'เปิดหน้าจอไว้ระหว่างการโทร';
  readonly settingsWebRTCKeepScreenOnSubtitle = 'ป้องกันการพักหน้าจออัตโนมัติขณะกำลังโทร';
  readonly settingsWebRTCCallSetupTimeout = 'หมดเวลาการตั้งค่าการโทรออก (วินาที)';
  readonly settingsWebRTCCallSetupTimeoutCaption = 'ค่าเริ่มต้น: 120 วินาที ค่าที่อนุญาต: 5 ถึง 180 วินาที';
  readonly settingsWebRTCConnectionTimeout = 'หมดเวลาการเชื่อมต่อหลังรับสาย (วินาที)';
  readonly settingsWebRTCConnectionTimeoutCaption = 'ค่าเริ่มต้น: 30 วินาที ค่าที่อนุญาต: 5 ถึง 180 วินาที';
  readonly settingsWebRTCSaveTimeouts = 'บันทึกการหมดเวลา WebRTC';
  readonly settingsWebRTCInvalidTimeouts = 'โปรดป้อนค่าการหมดเวลา WebRTC ที่ถูกต้อง';
  readonly stunTurnConfigTitle = 'การกำหนดค่า STUN/TURN';
  readonly stunTurnConfigSave = 'บันทึก';
  readonly stunTurnConfigTest = 'ทดสอบเซิร์ฟเวอร์';
  readonly stunTurnConfigStunServers = 'เซิร์ฟเวอร์ STUN';
  readonly stunTurnConfigNoStun = 'ไม่มีเซิร์ฟเวอร์ STUN ที่กำหนดค่าไว้';
  readonly stunTurnConfigAddStun = 'เพิ่มเซิร์ฟเวอร์ STUN';
  readonly stunTurnConfigTurnServers = 'เซิร์ฟเวอร์ TURN';
  readonly stunTurnConfigNoTurn = 'ไม่มีเซิร์ฟเวอร์ TURN ที่กำหนดค่าไว้';
  readonly stunTurnConfigAddTurn = 'เพิ่มเซิร์ฟเวอร์ TURN';
  readonly stunTurnConfigInformation = 'ข้อมูล';
  readonly stunTurnConfigUser = 'ผู้ใช้: ';
  readonly stunTurnConfigNotAvailable = 'ไม่พร้อมใช้งาน';
  readonly stunTurnConfigEdit = 'แก้ไข';
  readonly stunTurnConfigDelete = 'ลบ';
  readonly stunTurnConfigServerDeletedPrefix = 'ลบเซิร์ฟเวอร์ ';
  readonly stunTurnConfigServerDeletedSuffix = ' แล้ว';
  readonly stunTurnConfigCancel = 'ยกเลิก';
  readonly stunTurnConfigSaved = 'บันทึกการกำหนดค่าเรียบร้อยแล้ว';
  readonly stunTurnConfigSaveError = 'เกิดข้อผิดพลาดในการบันทึก: ';
  readonly stunTurnConfigTestDone = 'ทดสอบเซิร์ฟเวอร์เสร็จสิ้น';
  readonly stunTurnConfigTestError = 'เกิดข้อผิดพลาดในการทดสอบเซิร์ฟเวอร์: ';
  readonly stunTurnConfigServerUrl = 'URL ของเซิร์ฟเวอร์';
  readonly stunTurnConfigUsername = 'ชื่อผู้ใช้';
  readonly stunTurnConfigPassword = 'รหัสผ่าน';
  readonly stunTurnConfigAdd = 'เพิ่ม';
  readonly stunTurnConfigEditTitle = 'แก้ไขข้อมูลรับรอง TURN';
  readonly stunTurnConfigServerLine = 'เซิร์ฟเวอร์: ';
  readonly stunTurnConfigSaveCredentials = 'บันทึก';
  readonly stunTurnConfigEnterUsername = 'โปรดป้อนชื่อผู้ใช้';
  readonly stunTurnConfigEnterPassword = 'โปรดป้อนรหัสผ่าน';
  readonly videoDiagnosticsTitle = 'การวินิจฉัยวิดีโอ';
  readonly videoDiagnosticsEnable = 'เปิดการวินิจฉัยแบบพาสซีฟ';
  readonly videoDiagnosticsEnableSubtitle = 'เก็บตัวอย่างทุก 5 วินาทีระหว่างการโทร ไม่เข้าถึงพิกเซลวิดีโอ';
  readonly videoDiagnosticsCollecting = 'กำลังเก็บข้อมูล';
  readonly videoDiagnosticsNotCollecting = 'ไม่ได้เก็บข้อมูล';
  readonly videoDiagnosticsNoCall = 'ไม่มีการโทร WebRTC ที่ใช้งานอยู่';
  readonly videoDiagnosticsNextSample = 'ตัวอย่างถัดไปภายใน 5 วินาที';
  readonly videoDiagnosticsDisabledInCall = 'มีการโทรอยู่ แต่ปิดการวินิจฉัยไว้';
  readonly videoDiagnosticsNoSample = 'ไม่มีค่าวัด เปิดการวินิจฉัยแล้วเริ่มวิดีโอคอล';
  readonly videoDiagnosticsOutgoing = 'WebRTC ขาออก';
  readonly videoDiagnosticsResolution = 'ความละเอียด';
  readonly videoDiagnosticsFramesPerSecond = 'เฟรมต่อวินาที';
  readonly videoDiagnosticsFramesEncoded = 'เฟรมที่เข้ารหัส';
  readonly videoDiagnosticsFramesDropped = 'เฟรมที่ตกหล่น';
  readonly videoDiagnosticsEncoder = 'ตัวเข้ารหัส';
  readonly videoDiagnosticsBitrate = 'บิตเรตวิดีโอ';
  readonly videoDiagnosticsQualityLimitation = 'ข้อจำกัดคุณภาพ';
  readonly videoDiagnosticsActiveEffect = 'เอฟเฟกต์ที่ใช้งาน';
  readonly videoDiagnosticsCamera = 'กล้อง';
  readonly videoDiagnosticsCallDuration = 'ระยะเวลาการโทร';
  readonly videoDiagnosticsMemory = 'หน่วยความจำแอป';
  readonly videoDiagnosticsTemperature = 'อุณหภูมิแบตเตอรี่';
  readonly videoDiagnosticsBattery = 'แบตเตอรี่';
  readonly videoDiagnosticsPhone = 'โทรศัพท์';
  readonly videoDiagnosticsExportPrefix = 'ส่งออก ';
  readonly videoDiagnosticsExportSuffix = ' ตัวอย่างเป็น JSON';
  readonly videoDiagnosticsClear = 'ล้างตัวอย่าง';
  readonly videoDiagnosticsNotAvailable = 'ไม่มีข้อมูล';
  readonly videoDiagnosticsCalculating = 'กำลังคำนวณ';
  readonly videoDiagnosticsEffectNone = 'ไม่มี';
  readonly videoDiagnosticsEffectLightBlur = 'เบลอเล็กน้อย';
  readonly videoDiagnosticsEffectStrongBlur = 'เบลอมาก';
  readonly videoDiagnosticsEffectVirtualBackground = 'พื้นหลังเสมือน';
  readonly videoDiagnosticsCameraFront = 'หน้า';
  readonly videoDiagnosticsCameraBack = 'หลัง';
  readonly videoDiagnosticsShareText = 'การวินิจฉัยวิดีโอ YOM';
  readonly videoDiagnosticsExportFailed = 'ส่งออกไม่ได้: ';

  readonly conversationSettingsTitle = 'การตั้งค่าการสนทนา';
  readonly conversationSettingsCacheTitle = 'แคช';
  readonly conversationSettingsCacheText = 'ล้างแคชการสนทนาเพื่อเพิ่มพื้นที่ว่าง';
  readonly conversationSettingsClearCache = 'ล้างแคช';
  readonly conversationSettingsClearing = 'กำลังล้าง...';
  readonly conversationSettingsCacheCleared = 'ล้างแคชเรียบร้อยแล้ว';
  readonly conversationSettingsErrorPrefix = 'ข้อผิดพลาด: ';
  // The sound card reads in English here.
  readonly conversationSettingsSoundsTitle = 'Message sounds';
  readonly conversationSettingsSoundsText =
    'Choose the global sound for new messages and, from a conversation, a contact-specific sound.';
  readonly conversationSettingsGlobalSound = 'Global app setting';
  readonly conversationSettingsMessagesFrom = 'Messages from ';
  readonly conversationSettingsSoundDefault = 'Default system sound';
  readonly conversationSettingsSoundSilent = 'Silent';
  readonly conversationSettingsSoundCustomFile = 'Custom audio file';
  readonly conversationSettingsCustomSound = 'Custom sound';
  readonly conversationSettingsCurrent = 'Current: ';
  readonly conversationSettingsUseGlobal = 'Use global setting';
  readonly conversationSettingsWallpaperTitle = 'ภาพพื้นหลัง';
  readonly conversationSettingsWallpaperText = 'เลือกรูปภาพเพื่อใช้เป็นภาพพื้นหลังของการสนทนา';
  readonly conversationSettingsChooseImage = 'เลือกรูปภาพ';
  readonly conversationSettingsDelete = 'ลบ';
  readonly conversationSettingsWallpaperSaved = 'บันทึกภาพพื้นหลังส่วนกลางแล้ว';
  readonly conversationSettingsWallpaperRemoved = 'ลบภาพพื้นหลังส่วนกลางแล้ว';

  readonly blockedContactsTitle = 'รายชื่อที่ถูกบล็อก';
  readonly blockedContactsEmpty = 'ไม่มีรายชื่อที่ถูกบล็อก';
  readonly blockedContactsUnblock = 'เลิกบล็อก';
  readonly blockedContactsDialogTitle = 'เลิกบล็อกผู้ใช้';
  readonly blockedContactsCancel = 'ยกเลิก';
  readonly blockedContactsErrorPrefix = 'ข้อผิดพลาด: ';
  blockedContactsDialogText(username: string): string {
    return `คุณแน่ใจหรือไม่ว่าต้องการเลิกบล็อก ${username}?`;
  }
  blockedContactsUnblocked(username: string): string {
    return `เลิกบล็อก ${username} แล้ว`;
  }
}
