// The checks of the STUN/TURN dialogs' fields, each field's checks in order, on the text as typed.

import type { AppLocalizations } from '../l10n/app_localizations';

export type ServerScheme = 'stun' | 'turn';

const URL_MISSING = 'Veuillez entrer une URL';
const URL_UNPARSABLE = "L'URL du serveur n'est pas valide";

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const HOST = `(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])`;
/** What may follow the scheme: a host, an optional port, and for TURN an optional transport. */
const ADDRESS: { readonly [S in ServerScheme]: RegExp } = {
  stun: new RegExp(`^${HOST}(?::(\\d{1,5}))?$`),
  turn: new RegExp(`^${HOST}(?::(\\d{1,5}))?(?:\\?transport=(?:udp|tcp))?$`),
};
const MAX_PORT = 65_535;

/** Whether the WebRTC stack can read the part after the scheme. */
function isParsableAddress(address: string, scheme: ServerScheme): boolean {
  const match = ADDRESS[scheme].exec(address);
  if (match === null) return false;
  const port = match[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= MAX_PORT);
}

/** The message of a URL field, or none when it can be added. The scheme is checked lower-cased. */
export function serverUrlProblem(text: string, scheme: ServerScheme): string | null {
  if (text === '') return URL_MISSING;
  const prefix = `${scheme}:`;
  if (!text.toLowerCase().startsWith(prefix)) return `L'URL doit commencer par "${prefix}"`;
  return isParsableAddress(text.slice(prefix.length), scheme) ? null : URL_UNPARSABLE;
}

export function usernameProblem(text: string, t: AppLocalizations): string | null {
  return text === '' ? t.stunTurnConfigEnterUsername : null;
}

export function passwordProblem(text: string, t: AppLocalizations): string | null {
  return text === '' ? t.stunTurnConfigEnterPassword : null;
}
