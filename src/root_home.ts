/** The home screen the root shows, with what it is given. */
export type RootHome =
  | { readonly screen: 'splash'; readonly onFinish: () => void }
  | {
      readonly screen: 'databaseError';
      readonly message: string;
      readonly details: string;
      readonly onRetry?: () => Promise<void>;
      readonly onReset?: () => Promise<void>;
    }
  | { readonly screen: 'initializing' }
  | { readonly screen: 'login' }
  | { readonly screen: 'welcome' }
  | { readonly screen: 'createPin'; readonly userId: string; readonly onPinCreated: () => void }
  | { readonly screen: 'main'; readonly userId: string }
  | {
      readonly screen: 'lock';
      readonly userId: string;
      readonly onUnlock: () => void;
      readonly onResetLocalAccess: () => Promise<void>;
    };

/** What the application view shows: its home, and whether the root navigator (routes, observer) is in it. */
export interface RootBuild {
  readonly home: RootHome;
  readonly usesRootNavigator: boolean;
}
