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
}
