import {
  AppBar,
  Avatar,
  Box,
  Button,
  Card,
  CardActionArea,
  CardContent,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { showDialog } from '../../navigation/dialogs';
import type { NavigatorState } from '../../navigation/navigator_state';
import { dialogTitleId, useNavigator } from '../../navigation/navigator_view';
import { Route } from '../../navigation/route';
import { browserUserActions } from '../../platform/user_actions/browser_user_actions';
import { decodeProfilePicImage } from '../../services/profile_pic_format';
import type { SplashUpdateInfo } from '../../services/splash/splash_update_info';
import { avatarInitial } from '../../tools/avatar_initial';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { MaterialIcon, type MaterialIconName } from '../../widgets/material_icons';
import { SettingsPageBar } from '../../widgets/settings_page_bar';
import { useListenable } from '../../widgets/use_listenable';
import { useScreenState } from '../../widgets/use_screen_state';
import { BlockedContactsScreen } from '../chat/blocked_contacts_screen';
import { LocalDatabaseInfoScreen } from '../local_database_info_screen';
import { _buildAppearanceSection } from './appearance_settings_section';
import { _conversationSettingsOptions } from './conversation_settings_options';
import { _languageSettingsOptions } from './language_settings_options';
import { settingsScreenServices } from './settings_screen_services';
import {
  _preferredUpdateUrl,
  _SettingsScreenState,
  type PassphraseProblem,
  passphraseProblem,
  settingsGridColumns,
} from './settings_screen_state';
import { _webrtcSettingsOptions } from './webrtc_settings_options';

/** What a category page lists, given the page's redraw. */
type OptionsBuilder = (state: _SettingsScreenState, refresh: () => void) => ReactNode;

interface SettingsCategory {
  readonly icon: MaterialIconName;
  readonly title: (texts: AppLocalizations) => string;
  readonly options: OptionsBuilder;
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 0,
  );
}

function IconBadge({ icon, size = 48 }: { icon: MaterialIconName; size?: number }) {
  return (
    <Avatar sx={{ width: size, height: size, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
      <MaterialIcon name={icon} />
    </Avatar>
  );
}

/** The page frame of one category: back, the title, a header row, then the category's entries. */
function SettingsCategoryPage({
  state,
  category,
}: {
  state: _SettingsScreenState;
  category: SettingsCategory;
}) {
  const texts = useAppLocalizations();
  useListenable(state);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const title = category.title(texts);
  return (
    <Box>
      <SettingsPageBar title={title} backLabel={texts.settingsPageBack} />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <IconBadge icon={category.icon} />
          <Typography variant="h5" component="h2">
            {title}
          </Typography>
        </Stack>
        {category.options(state, refresh)}
      </Stack>
    </Box>
  );
}

function _openSettingsCategory(
  navigator: NavigatorState,
  state: _SettingsScreenState,
  category: SettingsCategory,
): void {
  void navigator.push(new Route('page', () => <SettingsCategoryPage state={state} category={category} />));
}

function pushPage(navigator: NavigatorState, page: ReactNode): void {
  void navigator.push(new Route('page', () => page));
}

function _buildAccountProfileHeader(state: _SettingsScreenState) {
  const image = decodeProfilePicImage(state.ownProfilePic);
  const source =
    image === null ? undefined : `data:${image.type};base64,${state.ownProfilePic!.split(',').pop()}`;
  const name = state.displayName;
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Avatar src={source} sx={{ width: 56, height: 56 }} data-testid="account-avatar">
          {avatarInitial(name)}
        </Avatar>
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} data-testid="account-name">
          {name}
        </Typography>
        <Tooltip title="Modifier la photo">
          <span>
            <IconButton
              aria-label="Modifier la photo"
              disabled={state.isProfilePicBusy}
              onClick={() => state._start(state._pickProfilePic(), 'Changement de la photo de profil')}
            >
              <MaterialIcon name="edit" />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Supprimer la photo">
          <span>
            <IconButton
              aria-label="Supprimer la photo"
              disabled={state.isProfilePicBusy || state.ownProfilePic === null}
              onClick={() => state._start(state._deleteProfilePic(), 'Suppression de la photo de profil')}
            >
              <MaterialIcon name="delete" />
            </IconButton>
          </span>
        </Tooltip>
      </CardContent>
    </Card>
  );
}

function AccountOptions({ state, refresh }: { state: _SettingsScreenState; refresh: () => void }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <>
      {_buildAccountProfileHeader(state)}
      {state.isCheckingAdmin && <LinearProgress />}
      {state.isAdmin && (
        <Box>
          <Button
            variant="contained"
            startIcon={<MaterialIcon name="link" />}
            disabled={state.isGeneratingInvite}
            onClick={() => state._start(state._generateInvite().then(refresh), 'Création d’une invitation')}
          >
            {texts.settingsScreenGenerateInvite}
          </Button>
        </Box>
      )}
      {state.generatedToken !== null && (
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Token d'invitation généré</Typography>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography
              sx={{ flex: 1, userSelect: 'text', wordBreak: 'break-all' }}
              data-testid="invite-token"
            >
              {state.generatedToken}
            </Typography>
            <Tooltip title="Copier">
              <IconButton
                aria-label="Copier"
                onClick={() => state._start(state._copyToken(), 'Copie du token')}
              >
                <MaterialIcon name="copy" />
              </IconButton>
            </Tooltip>
          </Stack>
        </Box>
      )}
      <List disablePadding>
        <ListItemButton onClick={() => state._start(state._exportAccount(), 'Export du compte')}>
          <ListItemIcon>
            <MaterialIcon name="download" />
          </ListItemIcon>
          <ListItemText primary={texts.settingsScreenExportAccount} />
        </ListItemButton>
        <ListItemButton onClick={() => pushPage(navigator, <BlockedContactsScreen />)}>
          <ListItemIcon>
            <MaterialIcon name="block" />
          </ListItemIcon>
          <ListItemText primary={texts.settingsScreenBlockedContacts} />
        </ListItemButton>
      </List>
    </>
  );
}

function StorageOptions() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <List disablePadding>
      <ListItemButton onClick={() => pushPage(navigator, <LocalDatabaseInfoScreen />)}>
        <ListItemIcon>
          <MaterialIcon name="storage" />
        </ListItemIcon>
        <ListItemText primary={texts.settingsScreenLocalDatabase} />
        <MaterialIcon name="chevronRight" />
      </ListItemButton>
    </List>
  );
}

const CATEGORIES: readonly SettingsCategory[] = [
  {
    icon: 'accountCircle',
    title: (t) => t.settingsScreenMyAccount,
    options: (state, refresh) => <AccountOptions state={state} refresh={refresh} />,
  },
  { icon: 'antenna', title: (t) => t.settingsScreenWebRTC, options: _webrtcSettingsOptions },
  { icon: 'palette', title: (t) => t.settingsScreenAppearance, options: () => _buildAppearanceSection() },
  {
    icon: 'forum',
    title: (t) => t.settingsScreenConversationSettings,
    options: _conversationSettingsOptions,
  },
  { icon: 'language', title: (t) => t.settingsScreenLanguage, options: _languageSettingsOptions },
  { icon: 'storage', title: (t) => t.settingsScreenLocalDatabase, options: () => <StorageOptions /> },
];

function _buildSettingsShortcut(icon: MaterialIconName, onTap: () => void, label: string) {
  return (
    <Card key={label} variant="outlined">
      <CardActionArea onClick={onTap} sx={{ height: '100%', p: 2 }}>
        <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center' }}>
          <IconBadge icon={icon} />
          <Typography
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {label}
          </Typography>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

function _buildShortcutGrid(columns: number, cards: ReactNode[]) {
  return (
    <Box
      data-testid="settings-grid"
      data-columns={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 2 }}
    >
      {cards}
    </Box>
  );
}

function UpdateDialog({
  state,
  info,
  route,
}: {
  state: _SettingsScreenState;
  info: SplashUpdateInfo;
  route: Route;
}) {
  const texts = useAppLocalizations();
  const close = (then: () => void) => () => {
    route.close();
    then();
  };
  return (
    <>
      <DialogTitle
        id={dialogTitleId(route)}
      >{`Mise à jour ${state.formatVersion(info.version)} disponible`}</DialogTitle>
      <DialogContent>
        <Typography>
          {info.message !== '' ? info.message : 'Une nouvelle version de l’application est disponible.'}
        </Typography>
        <Button
          startIcon={<MaterialIcon name="download" />}
          onClick={close(() => state._openManualUpdateUrl())}
        >
          {texts.settingsScreenGetUpdate}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={close(() => {})}>{texts.settingsScreenClose}</Button>
        {_preferredUpdateUrl(info) !== '' && (
          <Button onClick={close(() => state._openUpdateUrl(info))}>{texts.settingsScreenOpenUpdate}</Button>
        )}
      </DialogActions>
    </>
  );
}

function _showUpdateInfo(navigator: NavigatorState, state: _SettingsScreenState): void {
  const info = state.updateInfo;
  if (info === null) return;
  void showDialog(navigator, (route) => <UpdateDialog state={state} info={info} route={route} />);
}

function _buildVersionFooter(state: _SettingsScreenState, onShowUpdate: () => void) {
  const version = state.formatVersion(state.versionText);
  const info = state.updateInfo;
  const style = { fontStyle: 'italic', fontSize: '0.75rem' } as const;
  if (info === null) return <Typography sx={style}>{`Version: ${version}`}</Typography>;
  return (
    <Button
      variant="text"
      onClick={onShowUpdate}
      sx={{ ...style, textDecoration: 'underline', textTransform: 'none' }}
    >
      {`Version: ${version} - Mise à jour disponible ${state.formatVersion(info.version)}`}
    </Button>
  );
}

function problemText(texts: AppLocalizations, problem: PassphraseProblem | null): string {
  if (problem === 'tooShort') return texts.settingsScreenPassphraseTooShort;
  if (problem === 'mismatch') return texts.settingsScreenPassphraseMismatch;
  return ' ';
}

function hiddenField(label: string, value: string, onChange: (value: string) => void) {
  return {
    type: 'password',
    autoComplete: 'new-password',
    label,
    value,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
  };
}

/** Two hidden fields; the passphrase leaves only through the route's result. */
function ExportPassphraseDialog({ route }: { route: Route<string> }) {
  const texts = useAppLocalizations();
  const [entry, setEntry] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const problem = passphraseProblem(entry, confirmation);
  return (
    <>
      <DialogTitle id={dialogTitleId(route)}>{texts.settingsScreenPassphraseTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography>{texts.settingsScreenPassphraseIntro}</Typography>
          <TextField {...hiddenField(texts.settingsScreenPassphrase, entry, setEntry)} />
          <TextField
            {...hiddenField(texts.settingsScreenPassphraseConfirm, confirmation, setConfirmation)}
            error={problem === 'tooShort' || problem === 'mismatch'}
            helperText={problemText(texts, problem)}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>{texts.settingsScreenCancel}</Button>
        <Button disabled={problem !== null} onClick={() => route.close(entry)}>
          {texts.settingsScreenExport}
        </Button>
      </DialogActions>
    </>
  );
}

/** The third tab of the main screen: six category cards and the version footer. */
export function SettingsScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  const state = useScreenState(
    () =>
      new _SettingsScreenState({
        texts: () => textsRef.current,
        services: settingsScreenServices,
        actions: browserUserActions,
        showSnackBar: (request) => void SnackBarQueue.instance.showSnackBar(request),
        askExportPassphrase: () =>
          showDialog<string>(navigatorRef.current, (route) => <ExportPassphraseDialog route={route} />, {
            barrierDismissible: false,
          }),
      }),
  );
  const columns = settingsGridColumns(useWindowWidth());
  return (
    <Box data-screen="SettingsScreen">
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant="h6">
            {texts.settingsScreenTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack spacing={3} sx={{ p: 2, alignItems: 'stretch' }}>
        {_buildShortcutGrid(
          columns,
          CATEGORIES.map((category) =>
            _buildSettingsShortcut(
              category.icon,
              () => _openSettingsCategory(navigator, state, category),
              category.title(texts),
            ),
          ),
        )}
        <Box sx={{ textAlign: 'center' }}>
          {_buildVersionFooter(state, () => _showUpdateInfo(navigator, state))}
        </Box>
      </Stack>
    </Box>
  );
}
