// The operating system's name and version, for support requests. Chromium's
// user-agent string freezes Android at version 10, so the real version comes
// from the user-agent client hints when the browser has them.

export interface OperatingSystem {
  /** Lower case: "android", "ios", "windows", "macos", "chromeos", "linux", or "unknown". */
  readonly name: string;
  /** As the system gives it, for example "14.0.0"; "unknown" when it cannot be found. */
  readonly version: string;
}

export interface Device {
  /** Never fails; what cannot be found reads "unknown". */
  operatingSystem(): Promise<OperatingSystem>;
}

/** The user-agent client hints (Chromium's `navigator.userAgentData`). */
export interface UserAgentData {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ readonly platformVersion?: string }>;
}

export interface NavigatorFacts {
  readonly userAgent: string;
  readonly userAgentData?: UserAgentData;
}

const unknown = 'unknown';

const userAgentSystems: ReadonlyArray<[RegExp, string]> = [
  [/Android\s+([\d.]+)?/, 'android'],
  [/(?:iPhone|iPad|iPod).*? OS ([\d_]+)?/, 'ios'],
  [/Windows NT ([\d.]+)?/, 'windows'],
  [/CrOS \S+ ([\d.]+)?/, 'chromeos'],
  [/Mac OS X ([\d_.]+)?/, 'macos'],
  [/Linux/, 'linux'],
];

/** "Chrome OS" → "chromeos", "macOS" → "macos". */
function systemName(platform: string): string {
  const name = platform.toLowerCase().replace(/\s+/g, '');
  return name === '' ? unknown : name;
}

function fromUserAgent(userAgent: string): OperatingSystem {
  for (const [pattern, name] of userAgentSystems) {
    const match = pattern.exec(userAgent);
    if (match) return { name, version: match[1]?.replaceAll('_', '.') ?? unknown };
  }
  return { name: unknown, version: unknown };
}

export class NavigatorDevice implements Device {
  constructor(private readonly navigator: NavigatorFacts) {}

  async operatingSystem(): Promise<OperatingSystem> {
    const fallback = fromUserAgent(this.navigator.userAgent);
    const hints = this.navigator.userAgentData;
    if (!hints) return fallback;
    const name = systemName(hints.platform);
    const version = await hints
      .getHighEntropyValues(['platformVersion'])
      .then((values) => values.platformVersion?.trim() || undefined)
      .catch(() => undefined);
    return { name, version: version ?? (name === fallback.name ? fallback.version : unknown) };
  }
}

export class MemoryDevice implements Device {
  constructor(private readonly system: OperatingSystem = { name: 'android', version: '14' }) {}

  async operatingSystem(): Promise<OperatingSystem> {
    return this.system;
  }
}
