/*
 * Asks the push provider once whether it is available and answers later calls from two static
 * fields. Any answer but "success", and any thrown error, counts as unavailable.
 */
import { debugPrint } from '../platform/console/debug_print';
import { pushProviderSlot } from '../platform/push/push_provider';
import { registerSingletonReset } from '../tools/singletons';

/** Whether pushes can reach this device, asked once per context. */
export class FirebaseAvailabilityService {
  private static _isAvailable = false;
  /**
   * Kept apart from the answer, because false alone could also mean that nobody has asked yet.
   */
  private static _hasChecked = false;

  private constructor() {}

  static async isFirebaseAvailable(): Promise<boolean> {
    if (FirebaseAvailabilityService._hasChecked) return FirebaseAvailabilityService._isAvailable;
    registerSingletonReset(FirebaseAvailabilityService._forget);
    let isAvailable: boolean;
    try {
      const answer = await pushProviderSlot.get().checkAvailability();
      isAvailable = answer === 'success';
      debugPrint(
        isAvailable
          ? '✅ Google Play Services disponibles'
          : `⚠️ Google Play Services non disponibles: ${answer}`,
      );
    } catch (error) {
      debugPrint(`❌ Erreur lors de la vérification des Google Play Services: ${String(error)}`);
      isAvailable = false;
    }
    FirebaseAvailabilityService._isAvailable = isAvailable;
    // Set after failures too, so a failed check is not repeated until `_forget` runs.
    FirebaseAvailabilityService._hasChecked = true;
    return isAvailable;
  }

  /**
   * Names the class rather than `this`, because it is passed on as a bare callback.
   */
  private static _forget(): void {
    FirebaseAvailabilityService._isAvailable = false;
    FirebaseAvailabilityService._hasChecked = false;
  }
}
