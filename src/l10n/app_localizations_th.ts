import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsTh implements AppLocalizations {
  readonly localeName = 'th';

  readonly mainAppInitializing = 'กำลังเริ่มต้น...';
  readonly mainAppDatabaseResetFailed = 'รีเซ็ตฐานข้อมูลไม่สำเร็จ';
  readonly mainAppResetError = 'เกิดข้อผิดพลาดในการรีเซ็ต';

  readonly mainTabConversations = 'การสนทนา';
  readonly mainTabApplications = 'แอปพลิเคชัน';
  readonly mainTabSettings = 'ตั้งค่า';
}
