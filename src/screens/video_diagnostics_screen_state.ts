/*
 * Backs a screen that switches passive call diagnostics on or off, shows whether samples are being
 * collected, and exports or clears them. The getters read the service on every access instead of
 * keeping a copy, and the subscription made at mount turns a service change into setState so that
 * a view can read them again. An export runs from the service's file through the share slot to the
 * deletion of that file, with isExporting set for its whole length.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import { fileShareSlot } from '../platform/file_share/file_share';
import { appFilesSlot } from '../platform/files/app_files';
import { fireAndForget } from '../services/logging/fire_and_forget';
import { LogModule } from '../services/logging/log_module';
import { VideoDiagnosticService } from '../services/webrtc/diagnostics/video_diagnostic_service';
import { errorText } from '../tools/error_text';
import { ScreenState } from '../tools/screen_state';
import type { SnackBarRequest } from '../tools/snack_bar_queue';

/** What the screen reads of the diagnostics service, and the changes it listens to. */
export type VideoDiagnosticsSource = Pick<
  VideoDiagnosticService,
  | 'isEnabled'
  | 'hasActiveCall'
  | 'latest'
  | 'samples'
  | 'setEnabled'
  | 'clearSamples'
  | 'exportJson'
  | 'initialize'
  | 'subscribe'
>;

export interface VideoDiagnosticsScreenDependencies {
  /** The process's diagnostics service unless given. */
  readonly service?: VideoDiagnosticsSource;
  readonly texts: () => AppLocalizations;
  readonly showSnackBar: (request: SnackBarRequest) => void;
}

export interface DiagnosticsStatus {
  readonly isCollecting: boolean;
  readonly title: string;
  readonly subtitle: string;
}

/** The passive diagnostics switch, the status and the newest sample; the service holds everything. */
export class _VideoDiagnosticsScreenState extends ScreenState {
  readonly service: VideoDiagnosticsSource;
  isExporting = false;
  private _stopListening: (() => void) | undefined;

  constructor(private readonly _deps: VideoDiagnosticsScreenDependencies) {
    super();
    this.service = _deps.service ?? VideoDiagnosticService.instance;
  }

  private get _texts(): AppLocalizations {
    return this._deps.texts();
  }

  protected override initState(): void {
    // Subscribing comes before initialize, so a change announced during initialization already
    // reaches _refresh.
    this._stopListening = this.service.subscribe(this._refresh);
    fireAndForget(this.service.initialize(), LogModule.webRTC, 'Diagnostic vidéo');
  }

  override dispose(): void {
    // The optional call allows a dispose without an earlier initState, and clearing the field
    // keeps the callback from running twice.
    this._stopListening?.();
    this._stopListening = undefined;
    super.dispose();
  }

  /**
   * As an arrow field it keeps its `this` when subscribe receives the bare function.
   */
  readonly _refresh = (): void => {
    this.setState();
  };

  get status(): DiagnosticsStatus {
    const t = this._texts;
    const { isEnabled, hasActiveCall } = this.service;
    // Collecting takes both the switch and a call. Enabled without a call gives the not-collecting
    // title with the no-call subtitle; a call with the switch off keeps that title but uses the
    // disabled-in-call subtitle.
    const isCollecting = isEnabled && hasActiveCall;
    let subtitle = t.videoDiagnosticsNoCall;
    if (hasActiveCall) subtitle = isEnabled ? t.videoDiagnosticsNextSample : t.videoDiagnosticsDisabledInCall;
    return {
      isCollecting,
      title: isCollecting ? t.videoDiagnosticsCollecting : t.videoDiagnosticsNotCollecting,
      subtitle,
    };
  }

  get exportLabel(): string {
    const t = this._texts;
    return `${t.videoDiagnosticsExportPrefix}${this.service.samples.length}${t.videoDiagnosticsExportSuffix}`;
  }

  get canExport(): boolean {
    return this.service.samples.length > 0 && !this.isExporting;
  }

  get canClear(): boolean {
    return this.service.samples.length > 0;
  }

  onEnabledChanged = (value: boolean): void => {
    fireAndForget(this.service.setEnabled(value), LogModule.webRTC, 'Diagnostic vidéo');
  };

  onClearPressed = (): void => {
    this.service.clearSamples();
  };

  /** The exported file leaves the documents folder once the share or download has taken it. */
  _export = async (): Promise<void> => {
    if (this.service.samples.length === 0) return;
    this.setState(() => (this.isExporting = true));
    // Stays undefined when exportJson throws, which tells the finally block that there is no file
    // to delete.
    let path: string | undefined;
    try {
      path = await this.service.exportJson();
      await fileShareSlot.get().shareFiles({ paths: [path], text: this._texts.videoDiagnosticsShareText });
    } catch (error) {
      if (this.mounted) {
        this._deps.showSnackBar({
          content: `${this._texts.videoDiagnosticsExportFailed}${errorText(error)}`,
        });
      }
    } finally {
      // A failed share reaches this too, and so does a screen that has closed meanwhile. The
      // deletion is not awaited, so isExporting is reset without waiting for it.
      if (path !== undefined) {
        fireAndForget(
          appFilesSlot.get().delete(path),
          LogModule.webRTC,
          'Suppression de l’export du diagnostic',
        );
      }
      if (this.mounted) this.setState(() => (this.isExporting = false));
    }
  };
}
