/*
 * Fills the platform slots with their browser implementations, so that the rest of the program can
 * reach a facility through its slot without knowing which platform it runs on. Creating the
 * preferences store is the one step that is awaited; everything else is built and installed after
 * it in a single synchronous run. Code that reads a slot must therefore wait for the returned
 * promise first. Objects that two facilities have in common, the worker channel and the push
 * provider, are created once here and handed to both.
 */
import { appWindowSlot } from '../app_window/app_window';
import { browserAppWindow } from '../app_window/browser_app_window';
import { BrowserCallScreenSystem } from '../call_screen/browser_call_screen_system';
import { callScreenSystemSlot } from '../call_screen/call_screen_system';
import {
  FILE_PROVIDER_CHANNEL,
  PICTURE_IN_PICTURE_CHANNEL,
  VIDEO_DIAGNOSTICS_CHANNEL,
  VIDEO_EFFECTS_CHANNEL,
} from '../channels/channel_names';
import { NativeChannels, nativeChannelsSlot } from '../channels/method_channel';
import { browserClipboard } from '../clipboard/browser_clipboard';
import { clipboardSlot } from '../clipboard/clipboard';
import { BrowserConnectivity } from '../connectivity/browser_connectivity';
import { connectivitySlot } from '../connectivity/connectivity';
import { BrowserDeviceAuthentication } from '../device_authentication/browser_device_authentication';
import { deviceAuthenticationSlot } from '../device_authentication/device_authentication';
import { BrowserDeviceLanguages } from '../device_languages/browser_device_languages';
import { deviceLanguagesSlot } from '../device_languages/device_languages';
import { browserFilePicker } from '../file_picker/browser_file_picker';
import { filePickerSlot } from '../file_picker/file_picker';
import { browserFileShare } from '../file_share/browser_file_share';
import { fileShareSlot } from '../file_share/file_share';
import { appFilesSlot } from '../files/app_files';
import { createBrowserAppFiles } from '../files/browser_app_files';
import { BrowserUploadTransport } from '../http/browser_upload_transport';
import { uploadTransportSlot } from '../http/upload_transport';
import { BrowserImagePicker } from '../image_picker/browser_image_picker';
import { imagePickerSlot } from '../image_picker/image_picker';
import { browserMediaPicker } from '../media_picker/browser_media_picker';
import { mediaPickerSlot } from '../media_picker/media_picker';
import { BrowserLocalNotifications } from '../notifications/browser_local_notifications';
import { requestNotificationPermission } from '../notifications/browser_notification_permission';
import { appServiceWorker, BrowserWorkerChannel } from '../notifications/browser_worker_channel';
import { localNotificationsSlot } from '../notifications/local_notifications';
import { BrowserPageLifecycle } from '../page_lifecycle/browser_page_lifecycle';
import { pageLifecycleSlot } from '../page_lifecycle/page_lifecycle';
import { browserPictureInPicture } from '../picture_in_picture/browser_picture_in_picture';
import { createBrowserPreferencesStore } from '../preferences/browser_preferences_store';
import { preferencesSlot } from '../preferences/preferences_store';
import { browserPushProvider } from '../push/browser_push_provider';
import { pushProviderSlot } from '../push/push_provider';
import { pushTokenSourceSlot } from '../push/push_token_source';
import { createBrowserSecureStore } from '../secure_store/browser_secure_store';
import { secureStoreSlot } from '../secure_store/secure_store';
import { createBrowserSqliteEngine } from '../sqlite/browser_sqlite_engine';
import { sqliteEngineSlot } from '../sqlite/sqlite_engine';
import { createBrowserOnDeviceTranslation } from '../translation/browser_on_device_translation';
import { onDeviceTranslationSlot } from '../translation/on_device_translation';
import { browserUrlLauncher } from '../url_launcher/browser_url_launcher';
import { urlLauncherSlot } from '../url_launcher/url_launcher';
import { BrowserVideoDiagnostics } from '../video_diagnostics/browser_video_diagnostics';
import { BrowserVideoEffects } from '../video_effects/browser_video_effects';
import { BrowserCallAudio } from '../webrtc/browser_call_audio';
import { BrowserMediaCapture } from '../webrtc/browser_media_capture';
import { browserPeerConnections } from '../webrtc/browser_peer_connection';
import { callAudioSlot } from '../webrtc/call_audio';
import { mediaCaptureSlot } from '../webrtc/media_capture';
import { peerConnectionsSlot } from '../webrtc/peer_connection';
import { BrowserTaskRunner } from '../workers/browser_task_runner';
import { cryptoBackendSlot } from '../workers/crypto_backend';
import { createBrowserCryptoBackend } from '../workers/crypto_worker_backend';
import { taskRunnerSlot } from '../workers/task_runner';

/**
 * Holds the promise, not a done flag, so a call made while installation is still running waits for
 * the same work instead of starting a second one.
 */
let installing: Promise<void> | undefined;

/** Installs the browser implementation of every platform facility, once per page. */
export function installBrowserPlatform(): Promise<void> {
  // The async function runs up to its first `await` and returns its promise, which is stored
  // before any other code can run; two calls in a row therefore share one installation. A rejected
  // promise is kept as well: after a failure, later calls get the same rejection and nothing is
  // tried again until the page reloads.
  installing ??= (async () => {
    // The store is awaited before the first `install`, so no slot is filled by this function until
    // it is ready. If creating it fails, none of the installs below happen. If a later step
    // throws, the slots above it stay filled while those below do not.
    preferencesSlot.install(await createBrowserPreferencesStore());
    secureStoreSlot.install(createBrowserSecureStore());
    appFilesSlot.install(createBrowserAppFiles());
    fileShareSlot.install(browserFileShare);
    sqliteEngineSlot.install(createBrowserSqliteEngine());
    // Passing `undefined` counts as leaving the first argument out, so a default for it would
    // still apply while the options are given.
    taskRunnerSlot.install(new BrowserTaskRunner(undefined, { keepsSpareWorker: true }));
    cryptoBackendSlot.install(createBrowserCryptoBackend());
    connectivitySlot.install(new BrowserConnectivity());
    // Installing the picker opens nothing: the input element is created and clicked inside
    // `pickImage`, at each call.
    imagePickerSlot.install(new BrowserImagePicker());
    mediaPickerSlot.install(browserMediaPicker);
    onDeviceTranslationSlot.install(createBrowserOnDeviceTranslation());
    // One channel object serves both notifications and push. Building a second one for push would
    // give the two facilities separate state and separate listeners, if the channel has any.
    const workerChannel = new BrowserWorkerChannel();
    localNotificationsSlot.install(
      new BrowserLocalNotifications({
        registration: appServiceWorker,
        requestPermission: requestNotificationPermission,
        channel: workerChannel,
      }),
    );
    // Push asks for permission through the same function as the notifications above, so both go by
    // one way of asking the user.
    const push = browserPushProvider({
      requestPermission: requestNotificationPermission,
      channel: workerChannel,
    });
    // The same object goes into both slots, so code that asks for a token and code that uses the
    // provider work with one instance. Replacing it in one slot only would split them.
    pushProviderSlot.install(push);
    pushTokenSourceSlot.install(push);
    urlLauncherSlot.install(browserUrlLauncher);
    uploadTransportSlot.install(new BrowserUploadTransport());
    mediaCaptureSlot.install(new BrowserMediaCapture());
    // The channels are registered on a local object that is published further down, so whoever
    // reads the slot finds the full set. A channel added after that `install` could be missed by
    // an early reader.
    const channels = new NativeChannels();
    // What is registered is a function that builds the handler, not the handler itself, so this
    // line constructs no video effects object.
    channels.register(VIDEO_EFFECTS_CHANNEL, () => new BrowserVideoEffects());
    // `createSide` is passed as a bare function and loses its object on the way, so it must not
    // depend on `this` being `browserPictureInPicture`.
    channels.register(PICTURE_IN_PICTURE_CHANNEL, browserPictureInPicture.createSide);
    channels.register(VIDEO_DIAGNOSTICS_CHANNEL, () => new BrowserVideoDiagnostics());
    // A browser has no content provider: it answers nothing, and callers keep the file's own path.
    channels.register(FILE_PROVIDER_CHANNEL, () => ({ handle: async () => null }));
    nativeChannelsSlot.install(channels);
    deviceLanguagesSlot.install(new BrowserDeviceLanguages());
    pageLifecycleSlot.install(new BrowserPageLifecycle());
    deviceAuthenticationSlot.install(new BrowserDeviceAuthentication());
    peerConnectionsSlot.install(browserPeerConnections);
    clipboardSlot.install(browserClipboard);
    appWindowSlot.install(browserAppWindow);
    filePickerSlot.install(browserFilePicker);
    callAudioSlot.install(new BrowserCallAudio());
    // The promise resolves once this last install has returned. A new facility belongs inside this
    // function, since one installed after it would not be covered by the promise callers wait for.
    callScreenSystemSlot.install(new BrowserCallScreenSystem());
  })();
  return installing;
}
