import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsTh implements AppLocalizations {
  readonly localeName = 'th';

  readonly mainAppInitializing = 'กำลังเริ่มต้น...';
  readonly mainAppDatabaseResetFailed = 'รีเซ็ตฐานข้อมูลไม่สำเร็จ';
  readonly mainAppResetError = 'เกิดข้อผิดพลาดในการรีเซ็ต';

  readonly mainTabConversations = 'การสนทนา';
  readonly mainTabApplications = 'แอปพลิเคชัน';
  readonly mainTabSettings = 'ตั้งค่า';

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
