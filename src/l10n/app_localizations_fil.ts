import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFil implements AppLocalizations {
  readonly localeName = 'fil';

  readonly mainAppInitializing = 'Nagsisimula...';
  readonly mainAppDatabaseResetFailed = 'Nabigo ang pag-reset ng database';
  readonly mainAppResetError = 'Error sa pag-reset';

  readonly mainTabConversations = 'Mga Pag-uusap';
  readonly mainTabApplications = 'Mga application';
  readonly mainTabSettings = 'Mga Setting';

  readonly settingsScreenTitle = 'Mga Setting';
  readonly settingsScreenMyAccount = 'Aking account';
  readonly settingsScreenWebRTC = 'WebRTC';
  readonly settingsScreenAppearance = 'Hitsura';
  readonly settingsScreenConversationSettings = 'Mga setting ng usapan';
  readonly settingsScreenLanguage = 'Wika';
  readonly settingsScreenLocalDatabase = 'Impormasyon ng lokal na database';
  readonly settingsScreenGenerateInvite = 'Gumawa ng link ng imbitasyon';
  readonly settingsScreenInviteError = 'Error sa paggawa ng link';
  readonly settingsScreenExportAccount = 'I-export ang aking account';
  readonly settingsScreenPrivateKeyNotFound = 'Hindi nahanap ang private key';
  readonly settingsScreenExportSuccess = 'Matagumpay na na-export ang account';
  readonly settingsScreenBlockedContacts = 'Blocked contacts';
  readonly settingsScreenPassphraseTitle = 'Protektahan ang backup';
  readonly settingsScreenPassphraseIntro =
    'Pumili ng passphrase para sa backup file. Hihingin ito kapag ini-import ang account.';
  readonly settingsScreenPassphrase = 'Passphrase';
  readonly settingsScreenPassphraseConfirm = 'Kumpirmahin ang passphrase';
  readonly settingsScreenPassphraseTooShort = 'Hindi bababa sa 8 character';
  readonly settingsScreenPassphraseMismatch = 'Hindi magkatugma ang mga passphrase';
  readonly settingsScreenCancel = 'Kanselahin';
  readonly settingsScreenExport = 'I-export';
  readonly settingsScreenVersionUnavailable = 'Hindi available ang bersyon';
  readonly settingsScreenUnavailable = 'hindi available';
  readonly settingsScreenGetUpdate = 'Kunin ang update';
  readonly settingsScreenClose = 'Isara';
  readonly settingsScreenOpenUpdate = 'Buksan ang update';
  readonly settingsScreenOpenUrlFailed = 'Unable to open the update link';
  readonly settingsPageBack = 'Bumalik';
  readonly webRTCCameraConfigTitle = 'Default na camera';
  readonly webRTCCameraConfigIntro =
    'Piliin ang camera na awtomatikong gagamitin sa pagsisimula ng mga WebRTC na tawag.';
  readonly webRTCCameraConfigListFailed = 'Hindi mailista ang mga available na camera.';
  readonly webRTCCameraConfigRefresh = 'I-refresh';
  readonly webRTCCameraConfigSystemDefault = 'Default ng system';
  readonly webRTCCameraConfigNoCamera = 'Walang available na video camera.';
  readonly webRTCCameraConfigSaved = 'Na-save ang default na camera.';
  readonly videoEffectsConfigTitle = 'Mga lokal na video effect';
  readonly videoEffectsConfigPrivacy =
    'Tumatakbo nang lokal ang MediaPipe segmentation bago ang WebRTC encoding. Walang larawang ipinapadala sa panlabas na serbisyo ng pagproseso.';
  readonly videoEffectsConfigUnavailable = 'Hindi available ang module sa device na ito';
  readonly videoEffectsConfigUnknownReason = 'Hindi alam ang dahilan';
  readonly videoEffectsConfigNone = 'Walang effect';
  readonly videoEffectsConfigNoneSubtitle = 'Default na opsyon';
  readonly videoEffectsConfigBlurLight = 'Bahagyang pag-blur ng background';
  readonly videoEffectsConfigBlurStrong = 'Malakas na pag-blur ng background';
  readonly videoEffectsConfigVirtualBackground = 'Sariling virtual na background';
  readonly videoEffectsConfigNoImage = 'Walang napiling larawan';
  readonly videoEffectsConfigChangeBackground = 'Palitan ang larawan ng background';
  readonly videoEffectsConfigLiveNote =
    'Agad na inilalapat ang pagbabago sa lokal na video track ng kasalukuyang tawag, nang hindi muling kumokonekta.';
  readonly videoEffectsConfigSaved = 'Na-save at nailapat ang video effect.';
}
