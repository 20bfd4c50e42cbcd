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
}
