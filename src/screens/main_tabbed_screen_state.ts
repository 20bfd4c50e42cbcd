import { fireAndForget } from '../services/logging/fire_and_forget';
import { LogModule } from '../services/logging/log_module';
import { SplashManager } from '../services/splash/splash_manager';
import { ScreenState } from '../tools/screen_state';

/** The tabs in bar order: conversations, applications, settings. */
export type MainTab = 0 | 1 | 2;

export class _MainTabbedScreenState extends ScreenState {
  private _currentIndex: MainTab = 0;
  private _hasUpdateInfo = false;

  get currentIndex(): MainTab {
    return this._currentIndex;
  }

  /** Read once, when the screen is created: a notice stored later shows on the next main screen. */
  get hasUpdateInfo(): boolean {
    return this._hasUpdateInfo;
  }

  protected override initState(): void {
    fireAndForget(this._loadUpdateInfoIndicator(), LogModule.general, 'update notice');
  }

  private async _loadUpdateInfoIndicator(): Promise<void> {
    const info = await SplashManager.getPersistedUpdateInfo();
    if (!this.mounted) return;
    this.setState(() => {
      this._hasUpdateInfo = info !== undefined;
    });
  }

  readonly onTabTapped = (index: MainTab): void => {
    if (index === this._currentIndex) return;
    this.setState(() => {
      this._currentIndex = index;
    });
  };
}
