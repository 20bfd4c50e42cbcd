import type { AppLocalizations } from '../l10n/app_localizations';
import { appWindowSlot } from '../platform/app_window/app_window';
import { clipboardSlot } from '../platform/clipboard/clipboard';
import { Log } from '../services/logging/log';
import { LogModule } from '../services/logging/log_module';
import { SnackBarQueue } from '../tools/snack_bar_queue';

/** Texts of the database error screen that read the same in every language. */
export const DATABASE_ERROR_TITLE = 'Erreur de Base de Données';
export const DATABASE_ERROR_DETAILS_HEADING = 'Détails techniques';
export const DATABASE_ERROR_ADVICE_HEADING = 'Que faire ?';
export const DATABASE_ERROR_ADVICE = [
  '• Cette erreur peut être due à une incompatibilité avec votre appareil',
  '• Vos données sont sécurisées et ne seront pas perdues',
  "• Essayez de redémarrer l'application",
  '• Si le problème persiste, contactez le support technique',
].join('\n');
export const DATABASE_RESET_CONFIRMATION = [
  'Cette action va supprimer toutes les données locales et créer une nouvelle base de données.',
  'Vos messages seront re-synchronisés depuis le serveur lors de la prochaine connexion.',
  'Êtes-vous sûr de vouloir continuer ?',
].join('\n\n');

export const DETAILS_COPIED_DURATION_MS = 2000;

export type DatabaseErrorAction = 'retry' | 'reset' | 'close';

/** The screen's buttons, in their order: Retry and Reset only when their callback is given. */
export function databaseErrorActions(callbacks: {
  readonly onRetry?: () => void;
  readonly onReset?: () => void;
}): DatabaseErrorAction[] {
  return [
    ...(callbacks.onRetry === undefined ? [] : (['retry'] as const)),
    ...(callbacks.onReset === undefined ? [] : (['reset'] as const)),
    'close',
  ];
}

/** Puts `text` on the clipboard, then says so for 2 s; a refused write is logged, not confirmed. */
export async function _copyToClipboard(texts: AppLocalizations, text: string): Promise<void> {
  try {
    await clipboardSlot.get().writeText(text);
  } catch (error) {
    void Log.warning(LogModule.general, `Copie des détails impossible: ${String(error)}`);
    return;
  }
  void SnackBarQueue.instance.showSnackBar({
    content: texts.databaseErrorDetailsCopied,
    durationMs: DETAILS_COPIED_DURATION_MS,
  });
}

/** Asks the platform to close the application; false when the window stays, as a browser tab does. */
export function _exitApp(): boolean {
  void Log.info(
    LogModule.general,
    "Utilisateur a choisi de fermer l'application depuis l'écran d'erreur de base de données",
  );
  return appWindowSlot.get().close();
}
