/*
 * Lets the user choose the ICE profile for calls and, under the custom profile, manage a list of
 * STUN servers and one of TURN servers. The state object holds the selection, the lists and the
 * loading and testing flags; the components draw them and hand user actions back to it. Adding or
 * editing opens a dialog that resolves with the typed fields once they pass their checks, or with
 * undefined when cancelled, and only a confirmed result reaches the state. Saving and testing sit
 * in the page bar and are enabled only under the custom profile.
 */
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import NetworkCheck from '@mui/icons-material/NetworkCheck';
import Save from '@mui/icons-material/Save';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemText,
  Radio,
  RadioGroup,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import type { ICEServer } from '../config/ice_server';
import {
  WEBRTC_ICE_PROFILE_SELECTIONS,
  type WebRTCIceProfileSelection,
} from '../config/webrtc_ice_profile_selection';
import type { AppLocalizations } from '../l10n/app_localizations';
import { showDialog } from '../navigation/dialogs';
import { dialogTitleId, useNavigator } from '../navigation/navigator_view';
import type { Route } from '../navigation/route';
import { SnackBarQueue } from '../tools/snack_bar_queue';
import { useAppLocalizations } from '../widgets/app_localizations_scope';
import { SettingsPageBar } from '../widgets/settings_page_bar';
import { useScreenState } from '../widgets/use_screen_state';
import {
  _StunTurnConfigScreenState,
  availabilityLine,
  productStunTurnConfigs,
} from './stun_turn_config_screen_state';
import {
  passwordProblem,
  type ServerScheme,
  serverUrlProblem,
  usernameProblem,
} from './stun_turn_server_fields';

/**
 * Title, then subtitle, of each radio row. The mapped type demands an entry for every selection,
 * so a new profile without a row does not compile.
 */
const PROFILE_ROWS: { readonly [S in WebRTCIceProfileSelection]: readonly [string, string] } = {
  standard: ['Standard', 'Configuration fournie par le serveur'],
  enterprise: ["Réseau d'entreprise", 'Relais TURN obligatoire fourni par le serveur'],
  custom: ['Personnalisé', 'Édition locale avancée des serveurs ICE'],
};

/**
 * Joined with blank lines when drawn; the `pre-line` style there is what keeps the paragraphs
 * apart.
 */
const INFORMATION = [
  "Les serveurs STUN (Session Traversal Utilities for NAT) permettent à votre appareil de découvrir son adresse IP publique lorsqu'il est derrière un NAT.",
  "Les serveurs TURN (Traversal Using Relays around NAT) sont utilisés comme relais lorsqu'une connexion directe entre les pairs n'est pas possible.",
  "Pour les appels à travers Internet, il est recommandé d'avoir au moins un serveur STUN et un serveur TURN configurés.",
];

/**
 * Placeholders only: they show the expected form of an address and are never submitted as a value.
 */
const URL_HINTS: { readonly [S in ServerScheme]: string } = {
  stun: 'stun:stun.example.org:19302',
  turn: 'turn:turn.example.org:3478',
};

/**
 * The result of all three dialogs. A field that a dialog does not show keeps its initial value, so
 * callers read only the fields they asked for.
 */
interface ServerFields {
  readonly url: string;
  readonly username: string;
  readonly password: string;
}

type FieldName = keyof ServerFields;

/** Each field's message, in the order the fields appear; empty when the form can be confirmed. */
function problemsOf(
  fields: ServerFields,
  shown: readonly FieldName[],
  scheme: ServerScheme | null,
  t: AppLocalizations,
): Partial<Record<FieldName, string>> {
  // A key is set only for a field that has a problem. The form counts keys to decide whether it
  // may close, so storing an undefined or null entry here would block it.
  const problems: Partial<Record<FieldName, string>> = {};
  // Without a scheme there is no address to check, as when only the credentials are edited.
  const url = scheme === null ? null : serverUrlProblem(fields.url, scheme);
  // Problems of fields that are not shown are dropped; otherwise a dialog could refuse to close
  // over a field the user cannot see, such as the credentials when adding a STUN server.
  if (shown.includes('url') && url !== null) problems.url = url;
  const username = usernameProblem(fields.username, t);
  if (shown.includes('username') && username !== null) problems.username = username;
  const password = passwordProblem(fields.password, t);
  if (shown.includes('password') && password !== null) problems.password = password;
  return problems;
}

/** One form for the three dialogs; the fields are taken as typed and checked on confirm only. */
function ServerDialog({
  route,
  title,
  confirmLabel,
  scheme,
  fieldNames,
  initial,
  header,
}: {
  route: Route<ServerFields>;
  title: string;
  confirmLabel: string;
  /**
   * Null hides the URL field and skips its check. Drawing that field depends on this value while
   * reporting its problem depends on `fieldNames`, so `url` belongs in `fieldNames` exactly when a
   * scheme is given.
   */
  scheme: ServerScheme | null;
  fieldNames: readonly FieldName[];
  initial: ServerFields;
  header?: ReactNode;
}) {
  const t = useAppLocalizations();
  // `initial` seeds the form on the first render only; after that the typed text lives here and
  // reaches the caller on confirm.
  const [fields, setFields] = useState(initial);
  // Messages date from the last confirm: typing neither clears nor recomputes them.
  const [problems, setProblems] = useState<Partial<Record<FieldName, string>>>({});
  // `extra` is spread last, so its properties win over the common ones set before it.
  const field = (name: FieldName, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={fields[name]}
      error={problems[name] !== undefined}
      helperText={problems[name]}
      onChange={(event) => setFields({ ...fields, [name]: event.target.value })}
      {...extra}
    />
  );
  const confirm = () => {
    // The decision below uses this local result, because `problems` keeps its old value until the
    // next render. With a bad URL and a good password, `found` holds only `url`, the message
    // appears and the dialog stays open.
    const found = problemsOf(fields, fieldNames, scheme, t);
    setProblems(found);
    if (Object.keys(found).length === 0) route.close(fields);
  };
  return (
    <>
      <DialogTitle id={dialogTitleId(route)}>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1, minWidth: 320 }}>
          {header}
          {scheme !== null && field('url', t.stunTurnConfigServerUrl, { placeholder: URL_HINTS[scheme] })}
          {fieldNames.includes('username') && field('username', t.stunTurnConfigUsername)}
          {fieldNames.includes('password') &&
            field('password', t.stunTurnConfigPassword, { type: 'password', autoComplete: 'new-password' })}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>{t.stunTurnConfigCancel}</Button>
        <Button onClick={confirm}>{confirmLabel}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Shared by both add dialogs. That works because the form copies the fields on each change and
 * never mutates them.
 */
const EMPTY: ServerFields = { url: '', username: '', password: '' };

/**
 * One row for both lists. Passing `onEdit` is what makes it a TURN row: it adds the edit button
 * and the user name line, while a STUN row shows only its availability and the delete button.
 */
function ServerRow({
  server,
  state,
  onEdit,
}: {
  server: ICEServer;
  state: _StunTurnConfigScreenState;
  onEdit?: () => void;
}) {
  const t = useAppLocalizations();
  // The text and the flag come from one call, so the wording and the green or red colour cannot
  // disagree.
  const line = availabilityLine(server, t);
  const availability = (
    <Typography
      component="span"
      variant="body2"
      sx={{ color: line.isAvailable ? 'success.main' : 'error.main' }}
    >
      {line.text}
    </Typography>
  );
  return (
    <ListItem
      secondaryAction={
        <>
          {onEdit !== undefined && (
            <Tooltip title={t.stunTurnConfigEdit}>
              <IconButton aria-label={t.stunTurnConfigEdit} onClick={onEdit}>
                <Edit />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={t.stunTurnConfigDelete}>
            <IconButton aria-label={t.stunTurnConfigDelete} onClick={() => state._removeServer(server)}>
              <Delete />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <ListItemText
        primary={server.urls[0]}
        secondary={
          onEdit === undefined ? (
            availability
          ) : (
            <>
              <Typography component="span" variant="body2" sx={{ display: 'block' }}>
                {`${t.stunTurnConfigUser}${server.username ?? ''}`}
              </Typography>
              {availability}
            </>
          )
        }
      />
    </ListItem>
  );
}

/**
 * The radios are controlled by `state.selection`, so the mark moves only when the state accepts
 * the change and redraws. The cast of the chosen value holds because the radio values come from
 * the same list of selections. Profiles other than the custom one show a notice in place of the
 * server lists.
 */
function _buildProfileSelector(state: _StunTurnConfigScreenState) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography sx={{ fontWeight: 700 }}>Profil ICE WebRTC</Typography>
        <RadioGroup
          aria-label="Profil ICE WebRTC"
          value={state.selection}
          onChange={(_, value) => void state._selectProfile(value as WebRTCIceProfileSelection)}
        >
          {WEBRTC_ICE_PROFILE_SELECTIONS.map((selection) => (
            <FormControlLabel
              key={selection}
              value={selection}
              control={<Radio />}
              label={
                <ListItemText primary={PROFILE_ROWS[selection][0]} secondary={PROFILE_ROWS[selection][1]} />
              }
            />
          ))}
        </RadioGroup>
        {!state._isCustomProfile && (
          <Typography variant="body2">
            Les serveurs et credentials sont masqués et synchronisés depuis le backend.
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

/** The ICE profile of calls, and for the custom profile the user's own STUN and TURN servers. */
export function StunTurnConfigScreen() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  // The state is created with functions, not with texts, and outlives single renders. Reading
  // through this ref gives its messages the current language even after a locale change.
  const textsRef = useRef(t);
  textsRef.current = t;
  const state = useScreenState(
    () =>
      new _StunTurnConfigScreenState({
        texts: () => textsRef.current,
        // The promise is dropped on purpose: the state does not wait for the message to go away.
        showSnackBar: (request) => void SnackBarQueue.instance.showSnackBar(request),
        ...productStunTurnConfigs,
      }),
  );

  // Asks for the URL alone. The two credential fields come back as the empty strings they started
  // with and are ignored.
  const _showAddStunServerDialog = async () => {
    const added = await showDialog<ServerFields>(navigator, (route) => (
      <ServerDialog
        route={route}
        title={t.stunTurnConfigAddStun}
        confirmLabel={t.stunTurnConfigAdd}
        scheme="stun"
        fieldNames={['url']}
        initial={EMPTY}
      />
    ));
    // Undefined means the dialog was closed without confirming, so nothing is added. A confirmed
    // URL has already passed the `stun` check, and it is handed over exactly as typed.
    if (added !== undefined) state.addStunServer(added.url);
  };
  // Same flow as for STUN, but all three fields are shown, checked and passed on.
  const _showAddTurnServerDialog = async () => {
    const added = await showDialog<ServerFields>(navigator, (route) => (
      <ServerDialog
        route={route}
        title={t.stunTurnConfigAddTurn}
        confirmLabel={t.stunTurnConfigAdd}
        scheme="turn"
        fieldNames={['url', 'username', 'password']}
        initial={EMPTY}
      />
    ));
    if (added !== undefined) state.addTurnServer(added.url, added.username, added.password);
  };
  // Only the credentials can change here: the address appears as plain text in the header, and
  // changing it means deleting the server and adding another. Missing credentials start as empty
  // strings, because the text fields need a defined value to stay controlled.
  const _showEditTurnServerDialog = async (server: ICEServer) => {
    const edited = await showDialog<ServerFields>(navigator, (route) => (
      <ServerDialog
        route={route}
        title={t.stunTurnConfigEditTitle}
        confirmLabel={t.stunTurnConfigSaveCredentials}
        scheme={null}
        fieldNames={['username', 'password']}
        initial={{ url: '', username: server.username ?? '', password: server.credential ?? '' }}
        header={<Typography>{`${t.stunTurnConfigServerLine}${server.urls[0]}`}</Typography>}
      />
    ));
    // The server object the row was drawn with goes back to the state to say which entry to
    // update; the empty `url` of the result is not used.
    if (edited !== undefined) state.updateTurnCredentials(server, edited.username, edited.password);
  };

  // Each button sits in a span because a disabled button fires no pointer events, and the tooltip
  // needs an enabled element to listen on. The test button is also disabled while a test runs,
  // with an hourglass as its icon, so a second run cannot be started from it.
  const actions = (
    <>
      <Tooltip title={t.stunTurnConfigSave}>
        <span>
          <IconButton
            aria-label={t.stunTurnConfigSave}
            disabled={!state._isCustomProfile}
            onClick={() => void state._saveConfig()}
          >
            <Save />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={t.stunTurnConfigTest}>
        <span>
          <IconButton
            aria-label={t.stunTurnConfigTest}
            disabled={!state._isCustomProfile || state.isTesting}
            onClick={() => void state._testServers()}
          >
            {state.isTesting ? <HourglassEmpty /> : <NetworkCheck />}
          </IconButton>
        </span>
      </Tooltip>
    </>
  );

  let body: ReactNode;
  // Until loading ends only the spinner is drawn, so no profile or server can be changed in the
  // body before the stored values are there.
  if (state.isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label={t.stunTurnConfigTitle} />
      </Box>
    );
  } else {
    // The selector is shown under every profile, the rest only under the custom one. Rows are
    // keyed by their first URL, so within one list these must differ for React to tell the rows
    // apart. Only TURN rows receive `onEdit`, since STUN servers are added here without
    // credentials.
    body = (
      <Stack spacing={2}>
        {_buildProfileSelector(state)}
        {state._isCustomProfile && (
          <>
            <Typography variant="h6" component="h2">
              {t.stunTurnConfigStunServers}
            </Typography>
            {state.stunServers.length === 0 ? (
              <Typography>{t.stunTurnConfigNoStun}</Typography>
            ) : (
              <List data-testid="stun-servers">
                {state.stunServers.map((server) => (
                  <ServerRow key={server.urls[0]} server={server} state={state} />
                ))}
              </List>
            )}
            <Box>
              <Button variant="outlined" onClick={() => void _showAddStunServerDialog()}>
                {t.stunTurnConfigAddStun}
              </Button>
            </Box>
            <Divider />
            <Typography variant="h6" component="h2">
              {t.stunTurnConfigTurnServers}
            </Typography>
            {state.turnServers.length === 0 ? (
              <Typography>{t.stunTurnConfigNoTurn}</Typography>
            ) : (
              <List data-testid="turn-servers">
                {state.turnServers.map((server) => (
                  <ServerRow
                    key={server.urls[0]}
                    server={server}
                    state={state}
                    onEdit={() => void _showEditTurnServerDialog(server)}
                  />
                ))}
              </List>
            )}
            <Box>
              <Button variant="outlined" onClick={() => void _showAddTurnServerDialog()}>
                {t.stunTurnConfigAddTurn}
              </Button>
            </Box>
            <Typography variant="h6" component="h2">
              {t.stunTurnConfigInformation}
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-line' }}>{INFORMATION.join('\n\n')}</Typography>
          </>
        )}
      </Stack>
    );
  }

  // The bar and the body share this scrolling box, as the server lists and the information text
  // can outgrow the screen.
  return (
    <Box sx={{ height: '100%', overflow: 'auto' }}>
      <SettingsPageBar title={t.stunTurnConfigTitle} backLabel={t.settingsPageBack} actions={actions} />
      <Box sx={{ p: 2 }}>{body}</Box>
    </Box>
  );
}
