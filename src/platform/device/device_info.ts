/** What the app tells about the system it runs on, in its diagnostics. */
export interface DeviceInfo {
  /** The operating system's name: "android", "ios", "windows", "macos", "linux", else "web". */
  readonly platform: string;
  readonly platformVersion: string;
  readonly isAndroid: boolean;
  /** The runtime's name and version: the browser's, or Node's under the tests. */
  readonly runtimeVersion: string;
}

interface SystemRule {
  readonly platform: string;
  readonly pattern: RegExp;
}

// Android user agents also say "Linux", and iPads may say "Mac OS X": the order matters.
const SYSTEMS: readonly SystemRule[] = [
  { platform: 'android', pattern: /Android\s*([\d._]*)/ },
  { platform: 'ios', pattern: /(?:iPhone|iPad|iPod).*?OS ([\d_]+)/ },
  { platform: 'windows', pattern: /Windows NT ([\d.]+)/ },
  { platform: 'macos', pattern: /Mac OS X ([\d_.]+)/ },
  // Linux user agents carry no system version.
  { platform: 'linux', pattern: /Linux()/ },
];

const RUNTIMES: readonly RegExp[] = [
  /(Edg)\/([\d.]+)/,
  /(Firefox)\/([\d.]+)/,
  /(Chrome)\/([\d.]+)/,
  /(Version)\/([\d.]+).*Safari/,
];

/** The system and browser a user agent text names. */
export function deviceInfoFromUserAgent(userAgent: string): DeviceInfo {
  let platform = 'web';
  let platformVersion = userAgent;
  for (const { platform: name, pattern } of SYSTEMS) {
    const match = pattern.exec(userAgent);
    if (match !== null) {
      platform = name;
      platformVersion = (match[1] ?? '').replaceAll('_', '.');
      break;
    }
  }
  let runtimeVersion = userAgent;
  for (const pattern of RUNTIMES) {
    const match = pattern.exec(userAgent);
    if (match !== null) {
      runtimeVersion = `${match[1] === 'Version' ? 'Safari' : match[1]} ${match[2]}`;
      break;
    }
  }
  return { platform, platformVersion, isAndroid: platform === 'android', runtimeVersion };
}

/** The running system: from the browser's user agent, or from Node under the tests. */
export function currentDeviceInfo(): DeviceInfo {
  const userAgent = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent;
  if (userAgent !== undefined && !userAgent.startsWith('Node.js')) return deviceInfoFromUserAgent(userAgent);
  const node = (globalThis as { process?: { platform?: string; version?: string } }).process;
  return {
    platform: node?.platform ?? 'web',
    platformVersion: '',
    isAndroid: false,
    runtimeVersion: `Node ${node?.version ?? ''}`.trim(),
  };
}
