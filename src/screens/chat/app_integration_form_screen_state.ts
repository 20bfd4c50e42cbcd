/*
 * Runs the form that creates or edits an integration, from typed text to service call to closing.
 * The presence of an integration at construction decides the mode for good. Saving checks the
 * fields, raises the saving flag and then takes the create or the update path. Success closes the
 * form and reports; a refusal or a thrown error shows a snack bar and leaves the form open with
 * its texts.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AppIntegration } from '../../models/app_integration';
import type { AppIntegrationChanges } from '../../services/app_integration_service';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { LogModule } from '../../services/logging/log_module';
import { errorText } from '../../tools/error_text';
import { ScreenState } from '../../tools/screen_state';
import type { AppIntegrationsApi } from './app_integrations_screen_state';

// Texts the form shows in French whatever the language.
const CREATE_TITLE = 'Ajouter une intégration';
const EDIT_TITLE = "Modifier l'intégration";
const CREATE_BUTTON = 'Ajouter';
const EDIT_BUTTON = 'Mettre à jour';
export const NAME_REQUIRED = 'Veuillez entrer un nom';
export const DESCRIPTION_REQUIRED = 'Veuillez entrer une description';
export const AUTH_TOKEN_TEXT =
  "Voici le token d'authentification pour cette intégration. Assurez-vous de le copier car il ne sera plus affiché.";
export const ICON_URL_HINT = 'https://example.com/icon.png';

export interface AppIntegrationFormScreenDependencies {
  readonly service: AppIntegrationsApi;
  readonly texts: () => AppLocalizations;
  /**
   * Takes finished text: the state picks the localized message before calling.
   */
  readonly showSnackBar: (content: string) => void;
  /** Closes the form's route. */
  readonly close: () => void;
  /** Opens the "Authentication token" dialog over what lies under the form. */
  readonly showAuthTokenDialog: (token: string) => void;
}

/** The create and edit form of one integration; it checks only that name and description are not empty. */
export class _AppIntegrationFormScreenState extends ScreenState {
  /**
   * Public for the view to read; changes after mounting go through the handlers below, so that
   * setState tells the view.
   */
  nameText = '';
  descriptionText = '';
  iconUrlText = '';
  /** The checks' messages, shown once the button has been pressed. */
  nameError: string | null = null;
  descriptionError: string | null = null;
  isSaving = false;

  constructor(
    readonly integration: AppIntegration | undefined,
    private readonly _deps: AppIntegrationFormScreenDependencies,
  ) {
    super();
  }

  get isEditing(): boolean {
    return this.integration !== undefined;
  }

  get title(): string {
    return this.isEditing ? EDIT_TITLE : CREATE_TITLE;
  }

  get buttonText(): string {
    return this.isEditing ? EDIT_BUTTON : CREATE_BUTTON;
  }

  private get _texts(): AppLocalizations {
    return this._deps.texts();
  }

  protected override initState(): void {
    const { integration } = this;
    if (integration === undefined) return;
    this.nameText = integration.name;
    this.descriptionText = integration.description;
    // A missing icon is shown as an empty field, and _saveIntegration turns an empty field back
    // into undefined.
    this.iconUrlText = integration.iconUrl ?? '';
  }

  /**
   * Changes the text only: a message from an earlier check stays until the next save runs the
   * checks again.
   */
  readonly onNameChanged = (text: string): void => this.setState(() => (this.nameText = text));
  readonly onDescriptionChanged = (text: string): void => this.setState(() => (this.descriptionText = text));
  readonly onIconUrlChanged = (text: string): void => this.setState(() => (this.iconUrlText = text));

  readonly onSavePressed = (): void => fireAndForget(this._saveIntegration(), LogModule.ui, 'Enregistrement');

  private _message(content: string): void {
    // Drops the text once the form is gone, so an error arriving late is not shown over another
    // screen.
    if (this.mounted) this._deps.showSnackBar(content);
  }

  private _validate(): boolean {
    // Both fields are checked each time, so two empty fields show two messages at once, and a
    // field filled in since loses its old one. A single space passes.
    this.setState(() => {
      this.nameError = this.nameText === '' ? NAME_REQUIRED : null;
      this.descriptionError = this.descriptionText === '' ? DESCRIPTION_REQUIRED : null;
    });
    return this.nameError === null && this.descriptionError === null;
  }

  async _saveIntegration(): Promise<void> {
    // Returns before the saving flag is raised, so a refused form never shows progress.
    if (!this._validate()) return;
    this.setState(() => (this.isSaving = true));
    // Sent as typed: only emptiness is checked.
    const name = this.nameText;
    const description = this.descriptionText;
    // Undefined stands for "no icon given": creation passes it on as it is, while an update leaves
    // the key out altogether.
    const iconUrl = this.iconUrlText === '' ? undefined : this.iconUrlText;
    try {
      if (this.integration === undefined) await this._create(name, description, iconUrl);
      else
        await this._update(this.integration.id, {
          name,
          description,
          ...(iconUrl !== undefined ? { iconUrl } : {}),
        });
    } catch (error) {
      this._message(`${this._texts.appIntegrationsErrorPrefix}${errorText(error)}`);
    } finally {
      // Runs on each way out, including a refusal by the service. After a successful save the
      // route may already have closed the form, hence the mounted check.
      if (this.mounted) this.setState(() => (this.isSaving = false));
    }
  }

  private async _create(name: string, description: string, iconUrl: string | undefined): Promise<void> {
    const created = await this._deps.service.createAppIntegration(name, description, iconUrl);
    // If the user left during the request, the answer is dropped, and with it the token dialog.
    if (!this.mounted) return;
    // One test covers two answers: no integration at all, and an integration without a token.
    // Without a token there is nothing to show, so both are reported as a creation error.
    const token = created?.token ?? null;
    if (token === null) return this._message(this._texts.appIntegrationFormCreateError);
    this._deps.close();
    // The token goes from the answer to the dialog as an argument and is not stored in a field, so
    // it does not outlive this call in the state.
    this._showTokenDialog(token);
  }

  /** An emptied icon field is left out, so the stored address stays; the active flag is never sent. */
  private async _update(id: string, changes: AppIntegrationChanges): Promise<void> {
    const updated = await this._deps.service.updateAppIntegration(id, changes);
    if (!this.mounted) return;
    // A false answer is a refusal without an exception: the form stays open and nothing else is
    // shown.
    if (!updated) return this._message(this._texts.appIntegrationsUpdateError);
    this._deps.close();
    // Called directly and not through _message, which would drop the text if closing has already
    // unmounted the form.
    this._deps.showSnackBar(this._texts.appIntegrationFormUpdateSuccess);
  }

  _showTokenDialog(token: string): void {
    this._deps.showAuthTokenDialog(token);
  }
}
