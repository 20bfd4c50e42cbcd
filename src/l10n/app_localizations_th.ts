import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsTh implements AppLocalizations {
  readonly localeName = 'th';

  readonly mainAppInitializing = 'กำลังเริ่มต้น...';
  readonly mainAppDatabaseResetFailed = 'รีเซ็ตฐานข้อมูลไม่สำเร็จ';
  readonly mainAppResetError = 'เกิดข้อผิดพลาดในการรีเซ็ต';

  readonly mainTabConversations = 'การสนทนา';
  readonly mainTabApplications = 'แอปพลิเคชัน';
  readonly mainTabSettings = 'ตั้งค่า';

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
}
