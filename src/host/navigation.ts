// The navigation operations shared by every page and component.
import { back as popPage, push, relaunch, replace } from './stack';

export type NavParams = Record<string, unknown>;

/** Writes a parameter record as a query: each value percent-encoded once, arrays as repeated keys, null left out. */
export function convertObj(params: NavParams): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const values = Array.isArray(value) ? (value as unknown[]) : [value];
    for (const v of values) {
      if (v === null || v === undefined) continue;
      pairs.push(`${key}=${encodeURIComponent(String(v))}`);
    }
  }
  return pairs.join('&');
}

function build(path: string, params?: NavParams): string {
  return params === undefined ? path : `${path}?${convertObj(params)}`;
}

export function toUrl(path: string, params?: NavParams): void {
  push(build(path, params));
}

export function closeCurrentTo(path: string, params?: NavParams): void {
  replace(build(path, params));
}

export function toReplace(path: string, params?: NavParams): void {
  relaunch(build(path, params));
}

export function back(): void {
  popPage();
}
