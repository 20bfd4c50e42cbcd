/*
 * Loads the cameras together with the stored preference and saves a new choice, for a screen that
 * shows one of three states: loading, error or list. A reading sets isLoading and clears the
 * error, then publishes either both results or the failure text. A choice is written to the
 * settings first and shown as selected afterwards.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import type { MediaDeviceDescription } from '../platform/webrtc/media_capture';
import { fireAndForget } from '../services/logging/fire_and_forget';
import { LogModule } from '../services/logging/log_module';
import { SettingsService } from '../services/settings_service';
import * as VideoInputService from '../services/webrtc/media/video_input_service';
import { ScreenState } from '../tools/screen_state';
import { SnackBarQueue } from '../tools/snack_bar_queue';

export interface CameraRow {
  readonly title: string;
  readonly deviceId: string;
}

/** The label trimmed, or "Camera" and the 1-based position when the stack gives none. */
export function cameraRowsOf(devices: readonly MediaDeviceDescription[]): CameraRow[] {
  // The position comes from the whole list: labels "Desk camera" and "   " give "Desk camera" and
  // "Camera 2".
  return devices.map((device, index) => ({
    title: device.label.trim() === '' ? `Camera ${index + 1}` : device.label.trim(),
    deviceId: device.deviceId,
  }));
}

/** The camera that calls open when they start; none is the system's default. */
export class _WebRTCCameraConfigScreenState extends ScreenState {
  devices: readonly MediaDeviceDescription[] = [];
  selectedId: string | undefined;
  isLoading = true;
  /** The text of the last reading's failure. */
  error: string | undefined;

  constructor(private readonly _texts: () => AppLocalizations) {
    super();
  }

  get rows(): CameraRow[] {
    return cameraRowsOf(this.devices);
  }

  protected override initState(): void {
    fireAndForget(this._loadDevices(), LogModule.webRTC, 'Lecture des caméras');
  }

  /** Pull-to-refresh and the retry button. */
  readonly onRefresh = (): void =>
    fireAndForget(this._loadDevices(), LogModule.webRTC, 'Lecture des caméras');

  readonly onDeviceSelected = (id: string | undefined): void =>
    fireAndForget(this._selectDevice(id), LogModule.webRTC, 'Choix de la caméra par défaut');

  async _loadDevices(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
      this.error = undefined;
    });
    try {
      // Both reads run at once and count as one: if either fails, neither result is applied.
      const [devices, preferredId] = await Promise.all([
        VideoInputService.enumerateVideoInputs(),
        SettingsService.getPreferredVideoInputDeviceId(),
      ]);
      if (!this.mounted) return;
      // One setState publishes the list, the selection and the end of loading together, so no
      // render pairs new devices with an old selection.
      this.setState(() => {
        this.devices = devices;
        this.selectedId = preferredId;
        this.isLoading = false;
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        // devices and selectedId keep the values of the last successful reading; the view shows
        // the error instead of them.
        this.error = String(error);
        this.isLoading = false;
      });
    }
  }

  async _selectDevice(id: string | undefined): Promise<void> {
    // Awaited first, so a failed write leaves selectedId as it was and shows no confirmation.
    // Undefined removes the preference.
    await SettingsService.setPreferredVideoInputDeviceId(id);
    if (!this.mounted) return;
    this.setState(() => {
      this.selectedId = id;
    });
    void SnackBarQueue.instance.showSnackBar({ content: this._texts().webRTCCameraConfigSaved });
  }
}
