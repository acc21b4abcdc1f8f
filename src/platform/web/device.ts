import type { Device } from '../types';

/** Windows versions by the NT version that their agent texts give (Windows 11 gives 10.0 too). */
const WINDOWS: Readonly<Record<string, string>> = { '10.0': '10', '6.3': '8.1', '6.2': '8', '6.1': '7' };

/** The operating system and its version, from a browser's user-agent text; "" when it cannot be told. */
function systemOf(agent: string): string {
  const android = /Android (\d+(?:\.\d+)*)/.exec(agent);
  if (android) return `Android ${android[1]}`;
  const ios = /(?:iPhone|iPad|iPod)[^)]*? OS (\d+)_(\d+)(?:_(\d+))?/.exec(agent);
  if (ios) return `iOS ${[ios[1], ios[2], ios[3]].filter(Boolean).join('.')}`;
  const windows = /Windows NT (\d+\.\d+)/.exec(agent);
  if (windows?.[1]) return `Windows ${WINDOWS[windows[1]] ?? `NT ${windows[1]}`}`;
  const mac = /Mac OS X (\d+)[._](\d+)(?:[._](\d+))?/.exec(agent);
  if (mac) return `macOS ${[mac[1], mac[2], mac[3]].filter(Boolean).join('.')}`;
  if (/CrOS/.test(agent)) return 'ChromeOS';
  if (/Linux/.test(agent)) return 'Linux';
  return '';
}

/** The browser's name and major version, most specific name first; "" when it cannot be told. */
function browserOf(agent: string): string {
  const names: [RegExp, string][] = [
    [/; wv\).*?Chrome\/(\d+)/, 'Android WebView'],
    [/Edg(?:A|iOS)?\/(\d+)/, 'Edge'],
    [/OPR\/(\d+)/, 'Opera'],
    [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
    [/(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
    [/CriOS\/(\d+)/, 'Chrome'],
    [/Chromium\/(\d+)/, 'Chromium'],
    [/Chrome\/(\d+)/, 'Chrome'],
    [/Version\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
  ];
  for (const [pattern, name] of names) {
    const found = pattern.exec(agent);
    if (found) return `${name} ${found[1]}`;
  }
  return '';
}

/**
 * What the device registration says of the device: the operating system and its
 * version and the browser's name and major version, and nothing else (not the
 * phone's model).
 */
export function runtimeOf(agent: string): string {
  return [systemOf(agent), browserOf(agent)].filter((part) => part !== '').join('; ') || 'unknown';
}

/** The browser's language tag; the page's start script reads it alone, without the rest of the device. */
export function preferredLanguage(): Promise<string> {
  const tag = navigator.language;
  return tag ? Promise.resolve(tag) : Promise.reject(new Error('The browser gives no language'));
}

export function createWebDevice(): Device {
  return { preferredLanguage, runtimeVersion: () => runtimeOf(navigator.userAgent) };
}
