// Profile pictures as the browser tests reach them: a file input that uploads the own picture, and
// images drawn from the cached picture texts, as the settings and list screens will show them.
import { base64Encode } from '../../src/platform/encoding/base64';
import * as AuthApi from '../../src/services/api_service/auth_api';
import { AuthService } from '../../src/services/auth_service';
import { KeyService } from '../../src/services/key_service';
import { decodeProfilePicImage } from '../../src/services/profile_pic_format';
import * as ProfilePicService from '../../src/services/profile_pic_service';
import { addProbeArea } from './probe_host';

const PICKER_LABEL = 'Choose a profile picture';

/** Shows the cached picture of the user in the image named `name`, or removes that image. */
async function showCachedPicture(userId: string, name: string): Promise<boolean> {
  document.querySelector(`img[alt="${CSS.escape(name)}"]`)?.remove();
  const image = decodeProfilePicImage(await ProfilePicService.getCachedBase64(userId));
  if (image === null) return false;
  const element = document.createElement('img');
  element.alt = name;
  element.src = URL.createObjectURL(new Blob([image.bytes.slice()], { type: image.type }));
  document.body.append(element);
  return true;
}

async function onPicked(input: HTMLInputElement, status: HTMLElement): Promise<void> {
  const file = input.files?.[0];
  const userId = await AuthService.getCurrentUserId();
  if (file === undefined || userId === null) return;
  const text = `data:${file.type};base64,${base64Encode(new Uint8Array(await file.arrayBuffer()))}`;
  try {
    const taken = await ProfilePicService.updateMyProfilePic(userId, text);
    status.textContent = taken ? 'Picture updated' : 'Picture refused by the server';
  } catch (error) {
    status.textContent = error instanceof Error ? error.message : String(error);
  }
  await showCachedPicture(userId, 'Own profile picture');
}

addProbeArea('profilePics', {
  async signUp(username: string, invitation: string): Promise<string | null> {
    await KeyService.generateKeyPair();
    await AuthApi.registerUser(username, invitation);
    return AuthService.getCurrentUserId();
  },
  /** A labelled file input; each pick uploads the file and redraws the own picture. */
  showPicker(): void {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('aria-label', PICKER_LABEL);
    const status = document.createElement('output');
    status.setAttribute('role', 'status');
    input.addEventListener('change', () => void onPicked(input, status));
    document.body.append(input, status);
  },
  showCachedPicture,
  refreshAll: () => ProfilePicService.refreshAll(),
});
