// The browser's side of "yom/video_diagnostics": what the page may know of the device. A browser
// tells nothing of the battery's temperature.
import { MissingPluginException, type NativeChannelSide } from '../channels/method_channel';

/**
 * Declares only the part of the battery object read here; `level` is a fraction from 0 to 1.
 */
interface BatteryManagerLike {
  readonly level: number;
}

/**
 * Both members are optional because not every browser has them; a missing one leads to an
 * undefined reading, not an error.
 */
interface DeviceNavigator {
  getBattery?: () => Promise<BatteryManagerLike>;
  userAgentData?: { getHighEntropyValues?: (hints: string[]) => Promise<{ model?: string }> };
}

const BYTES_PER_MB = 1_048_576;

async function batteryLevel(device: DeviceNavigator): Promise<number | undefined> {
  try {
    const battery = await device.getBattery?.();
    // Turns the fraction into a whole percentage: 0.57 times 100 is slightly under 57 in floating
    // point and rounds to 57.
    return battery === undefined ? undefined : Math.round(battery.level * 100);
  } catch {
    return undefined;
  }
}

async function deviceModel(device: DeviceNavigator): Promise<string | undefined> {
  try {
    const model = (await device.userAgentData?.getHighEntropyValues?.(['model']))?.model;
    // An empty model counts as unknown, so the snapshot omits it.
    return model === undefined || model === '' ? undefined : model;
  } catch {
    return undefined;
  }
}

function memoryUsedMb(): number | undefined {
  // `performance.memory` is non-standard, hence the cast and the optional access. The result is
  // not rounded.
  const used = (performance as { memory?: { usedJSHeapSize?: number } }).memory?.usedJSHeapSize;
  return used === undefined ? undefined : used / BYTES_PER_MB;
}

export class BrowserVideoDiagnostics implements NativeChannelSide {
  async handle(method: string): Promise<unknown> {
    if (method !== 'snapshot')
      throw new MissingPluginException(`No implementation found for method ${method}`);
    const device = navigator as DeviceNavigator;
    // Neither helper rejects, since each catches its own errors, so one failed reading cannot cost
    // the other.
    const [battery, model] = await Promise.all([batteryLevel(device), deviceModel(device)]);
    // Spreading `false` adds nothing, so an unknown reading has no key at all.
    return {
      ...(memoryUsedMb() !== undefined && { memoryUsedMb: memoryUsedMb() }),
      ...(battery !== undefined && { batteryLevel: battery }),
      ...(model !== undefined && { deviceModel: model }),
    };
  }
}
