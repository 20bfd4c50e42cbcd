/*
 * Fills the platform slots with implementations that run under Node: fakes, recorders, in-process
 * stores and a few fixed objects. Code under test reads a slot to reach its platform, so an
 * install replaces whatever the previous test put there or wrapped around it. Stores get names no
 * earlier install used, while the temporary folder and the SQLite engine are remembered at module
 * level so that the next install can remove them. The test setup runs the install once on loading
 * and again after each test, following the reset of the singletons.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appWindowSlot, RecordingAppWindow } from '../platform/app_window/app_window';
import { callScreenSystemSlot, RecordingCallScreenSystem } from '../platform/call_screen/call_screen_system';
import { NativeChannels, nativeChannelsSlot } from '../platform/channels/method_channel';
import { clipboardSlot, RecordingClipboard } from '../platform/clipboard/clipboard';
import { connectivitySlot } from '../platform/connectivity/connectivity';
import { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import {
  deviceAuthenticationSlot,
  unsupportedDeviceAuthentication,
} from '../platform/device_authentication/device_authentication';
import { deviceLanguagesSlot } from '../platform/device_languages/device_languages';
import { FakeDeviceLanguages } from '../platform/device_languages/fake_device_languages';
import { FakeFileShare } from '../platform/file_share/fake_file_share';
import { fileShareSlot } from '../platform/file_share/file_share';
import { appFilesSlot } from '../platform/files/app_files';
import { NodeAppFiles } from '../platform/files/node_app_files';
import { NodeUploadTransport } from '../platform/http/node_upload_transport';
import { uploadTransportSlot } from '../platform/http/upload_transport';
import { localNotificationsSlot } from '../platform/notifications/local_notifications';
import { RecordingLocalNotifications } from '../platform/notifications/recording_local_notifications';
import { FakePageLifecycle } from '../platform/page_lifecycle/fake_page_lifecycle';
import { pageLifecycleSlot } from '../platform/page_lifecycle/page_lifecycle';
import { IndexedDbPreferencesStore } from '../platform/preferences/indexed_db_preferences_store';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { createUnavailablePushProvider, pushProviderSlot } from '../platform/push/push_provider';
import { noPushTokenSource, pushTokenSourceSlot } from '../platform/push/push_token_source';
import { IndexedDbSecureStore } from '../platform/secure_store/indexed_db_secure_store';
import { secureStoreSlot } from '../platform/secure_store/secure_store';
import { NodeSqliteEngine } from '../platform/sqlite/node_sqlite_engine';
import { sqliteEngineSlot } from '../platform/sqlite/sqlite_engine';
import { clockSlot, systemClock } from '../platform/time/clock';
import {
  onDeviceTranslationSlot,
  unavailableOnDeviceTranslation,
} from '../platform/translation/on_device_translation';
import { RecordingUrlLauncher, urlLauncherSlot } from '../platform/url_launcher/url_launcher';
import { callAudioSlot, RecordingCallAudio } from '../platform/webrtc/call_audio';
import { FakeMediaCapture } from '../platform/webrtc/fake_media_capture';
import { FakePeerConnections } from '../platform/webrtc/fake_peer_connection';
import { mediaCaptureSlot } from '../platform/webrtc/media_capture';
import { peerConnectionsSlot } from '../platform/webrtc/peer_connection';
import { cryptoBackendSlot } from '../platform/workers/crypto_backend';
import { inlineCryptoBackend } from '../platform/workers/crypto_inline_backend';
import { InlineTaskRunner } from '../platform/workers/inline_task_runner';
import { taskRunnerSlot } from '../platform/workers/task_runner';
import { APP_TASKS } from '../platform/workers/task_table';

/**
 * Shared by every facility, so it goes up three times per install: the first install numbers
 * preferences 1, the secure store 2 and the files folder 3.
 */
let installCount = 0;

/** A database name no earlier install used, so each test starts with empty stores. */
function freshDatabaseName(facility: string): string {
  installCount += 1;
  // The count starts again whenever this module is loaded anew. The process id and the random UUID
  // keep names apart between such loads, which matters for the folder, since the temporary
  // directory is shared by processes.
  return `${facility}_${process.pid}_${installCount}_${crypto.randomUUID()}`;
}

/**
 * Undefined only before the first install, which also makes it the mark for registering the exit
 * hook once.
 */
let filesRoot: string | undefined;
/** Folders a late write of their test kept from going; the process removes them at exit. */
const leftoverRoots: string[] = [];

/**
 * Answers whether the folder is gone instead of throwing, so a failed removal cannot stop an
 * install or the exit hook's loop.
 */
function removeFolder(path: string): boolean {
  try {
    // With `force` a missing path is no error, so a test that wrote no file counts as removed. The
    // retries cover errors that may pass, such as a folder that is busy or has just received
    // another file.
    rmSync(path, { recursive: true, force: true, maxRetries: 5 });
    return true;
  } catch {
    return false;
  }
}

/** Each install gets its own folder, created by its first write; the previous test's folder goes. */
function freshFilesRoot(): string {
  if (filesRoot === undefined) {
    // Registered on the first install only; one hook per install would pile up listeners on the
    // process. Exit handlers cannot wait for asynchronous work, hence the synchronous removal.
    process.once('exit', () => {
      // Both variables are read when the process exits, not when the hook is registered, so this
      // covers the last test's folder and every one left over by then.
      for (const root of [filesRoot, ...leftoverRoots]) if (root !== undefined) removeFolder(root);
    });
  } else if (!removeFolder(filesRoot)) {
    // A write the previous test left running keeps landing: its folder is no concern of the next test.
    leftoverRoots.push(filesRoot);
  }
  filesRoot = join(tmpdir(), freshDatabaseName('yom_files'));
  return filesRoot;
}

/**
 * Kept outside the slot so the next install disposes the engine made here, even if a test has
 * installed another one.
 */
let sqliteEngine: NodeSqliteEngine | undefined;

/** Installs a fresh Node implementation of every platform facility, so each test starts clean. */
export function installNodePlatform(): void {
  // Stateless-looking entries such as this one are shared objects rather than new ones; installing
  // them again still matters, because it undoes a replacement made by a test.
  clockSlot.install(systemClock);
  preferencesSlot.install(IndexedDbPreferencesStore.empty(freshDatabaseName('preferences')));
  secureStoreSlot.install(new IndexedDbSecureStore(freshDatabaseName('secure_store')));
  // Evaluating the argument also deletes the previous test's folder, so files of an earlier test
  // must not be read after this point.
  appFilesSlot.install(new NodeAppFiles(freshFilesRoot()));
  fileShareSlot.install(new FakeFileShare());
  cryptoBackendSlot.install(inlineCryptoBackend);
  // The previous test's in-memory databases go with its engine.
  sqliteEngine?.dispose();
  sqliteEngine = new NodeSqliteEngine();
  sqliteEngineSlot.install(sqliteEngine);
  taskRunnerSlot.install(new InlineTaskRunner(APP_TASKS));
  connectivitySlot.install(new FakeConnectivity());
  pushTokenSourceSlot.install(noPushTokenSource);
  uploadTransportSlot.install(new NodeUploadTransport());
  pushProviderSlot.install(createUnavailablePushProvider());
  localNotificationsSlot.install(new RecordingLocalNotifications());
  urlLauncherSlot.install(new RecordingUrlLauncher());
  mediaCaptureSlot.install(new FakeMediaCapture());
  nativeChannelsSlot.install(new NativeChannels());
  deviceLanguagesSlot.install(new FakeDeviceLanguages());
  pageLifecycleSlot.install(new FakePageLifecycle());
  onDeviceTranslationSlot.install(unavailableOnDeviceTranslation);
  peerConnectionsSlot.install(new FakePeerConnections());
  clipboardSlot.install(new RecordingClipboard());
  appWindowSlot.install(new RecordingAppWindow());
  callAudioSlot.install(new RecordingCallAudio());
  callScreenSystemSlot.install(new RecordingCallScreenSystem());
  deviceAuthenticationSlot.install(unsupportedDeviceAuthentication);
}
