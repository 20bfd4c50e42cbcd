// A page that puts the application view's pieces together, for the browser tests: theme and language
// switches, a counting screen state, a named route, a dialog and snack bars.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Box, Button, DialogActions, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import { AppThemeColor } from '../../src/config/app_theme_color';
import { AppThemeMode } from '../../src/config/app_theme_mode';
import { ThemeController } from '../../src/config/theme_controller';
import { showDialog } from '../../src/navigation/dialogs';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { dialogTitleId, useNavigator } from '../../src/navigation/navigator_view';
import { LocalizationController } from '../../src/services/localization_controller';
import { AppLifecycle, type AppLifecycleState } from '../../src/tools/app_lifecycle';
import { ScreenState } from '../../src/tools/screen_state';
import { SnackBarQueue } from '../../src/tools/snack_bar_queue';
import { useAppLocalizations } from '../../src/widgets/app_localizations_scope';
import { CurrentHome } from '../../src/widgets/app_view';
import { useListenable } from '../../src/widgets/use_listenable';
import { useScreenState } from '../../src/widgets/use_screen_state';
import { startTestPage } from '../test_page';

class _CounterScreenState extends ScreenState {
  /** States mounted and not yet disposed, so the test sees that a double mount leaves one. */
  static live = 0;
  count = 0;

  /**
   * Counts here and not in a constructor, so a state that is built but not initialised does not
   * count. `dispose` takes the same 1 away again.
   */
  protected override initState(): void {
    _CounterScreenState.live += 1;
  }

  /**
   * An arrow function held in a field keeps its `this`, so it can be passed straight to `onClick`.
   * The change is made inside `setState`, which lets the screen redraw with the new count.
   */
  readonly onIncrement = (): void => this.setState(() => (this.count += 1));

  override dispose(): void {
    _CounterScreenState.live -= 1;
    super.dispose();
  }
}

/**
 * The codes go unchanged to `setLanguage` and into the button names, so "fr" gives "language fr",
 * the name the browser tests look for.
 */
const LANGUAGES = ['system', 'en', 'fr', 'fil', 'th'];

function HomeScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // Passes a factory, not a finished state, so the hook decides when a state is built and
  // rendering again does not create one by itself.
  const state = useScreenState(() => new _CounterScreenState());
  // Subscribes this component to the theme, so that the button of the current mode is redrawn as
  // the filled one.
  const theme = useListenable(ThemeController.instance);
  const [answer, setAnswer] = useState('');
  // The promise settles when the dialog closes: with "yes" from the button, or with no value after
  // Escape or back, which is shown as "none". Before the first answer the text is empty.
  const ask = (): void => {
    void showDialog<string>(navigator, (route) => (
      <>
        <DialogTitle id={dialogTitleId(route)}>Proceed?</DialogTitle>
        <DialogActions>
          <Button onClick={() => route.close('yes')}>Yes</Button>
        </DialogActions>
      </>
    )).then((result) => setAnswer(result ?? 'none'));
  };
  // Both calls are made at once, without awaiting the first, so the second message has to queue.
  // The first is kept to 1500 ms so the second follows soon.
  const showTwo = (): void => {
    void SnackBarQueue.instance.showSnackBar({ content: 'First message', durationMs: 1500 });
    void SnackBarQueue.instance.showSnackBar({ content: 'Second message', backgroundColor: '#16a34a' });
  };
  // The browser tests find things by these button names and test ids, and by the translated `h1`.
  // The swatch is there to make the theme's primary colour readable as a computed style.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}>
      <Typography component="h1" variant="h4">
        {texts.mainTabSettings}
      </Typography>
      <Typography>{`${texts.mainTabConversations} · ${texts.mainTabApplications}`}</Typography>
      <Box data-testid="primary-swatch" sx={{ bgcolor: 'primary.main', width: 48, height: 24 }} />
      <Box>
        {AppThemeMode.values.map((mode) => (
          <Button
            key={mode.name}
            variant={theme.mode === mode ? 'contained' : 'outlined'}
            onClick={() => void theme.setMode(mode)}
          >
            {`mode ${mode.name}`}
          </Button>
        ))}
      </Box>
      <Box>
        {AppThemeColor.values.map((color) => (
          <Button key={color.name} onClick={() => void theme.setColor(color)}>
            {`colour ${color.name}`}
          </Button>
        ))}
      </Box>
      <Box>
        {LANGUAGES.map((code) => (
          <Button key={code} onClick={() => void LocalizationController.instance.setLanguage(code)}>
            {`language ${code}`}
          </Button>
        ))}
      </Box>
      <Box>
        <Button onClick={state.onIncrement}>Count</Button>
        <span data-testid="count">{state.count}</span>
      </Box>
      <Button onClick={() => void navigator.pushNamed('/second')}>Open second page</Button>
      <Box>
        <Button onClick={ask}>Ask</Button>
        <span data-testid="answer">{answer}</span>
      </Box>
      <Button onClick={showTwo}>Show two messages</Button>
    </Box>
  );
}

/**
 * Can open itself again, which lets a test stack two routes of the same name and close both with
 * one jump in the history.
 */
function SecondPage() {
  const navigator = useNavigator();
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h1" variant="h4">
        Second page
      </Typography>
      <Button onClick={() => void navigator.pushNamed('/second')}>Open another page</Button>
    </Box>
  );
}

/**
 * Collects the states in order of arrival and is not cleared while the page lives, so a test notes
 * the length and looks at what comes after it.
 */
const lifecycleStates: AppLifecycleState[] = [];

// Functions rather than plain values, so each call gives the current state. The list is returned
// as it is; Playwright serialises it, so the test holds a snapshot that later states do not
// change.
Object.assign(window, {
  liveCounterStates: (): number => _CounterScreenState.live,
  lifecycleStates: (): AppLifecycleState[] => lifecycleStates,
});

/**
 * Only the second page has a name of its own here; the dialog is opened with `showDialog` and
 * needs no entry.
 */
const navigator = new NavigatorState(
  new Map([
    [HOME_ROUTE, () => <CurrentHome />],
    ['/second', () => <SecondPage />],
  ]),
);

void startTestPage({
  title: 'YOM shell',
  navigator,
  home: <HomeScreen />,
  alsoLoad: [
    () =>
      AppLifecycle.instance.addObserver({
        // Registered as part of the page's start-up work, so the list begins with the first state
        // change after that.
        didChangeAppLifecycleState: (state) => lifecycleStates.push(state),
      }),
  ],
});
