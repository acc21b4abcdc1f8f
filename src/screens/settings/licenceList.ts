// The list of the open-source packages the app ships with their licences,
// which the build writes beside index.html (scripts/licences.ts).

export const LICENCE_FILE = 'licences.json';

export interface ShippedPackage {
  name: string;
  version: string;
  /** The SPDX expression of its package.json. */
  licence: string;
  /** Its licence file (and notice file), as the package ships it; empty when it ships none. */
  text: string;
}

export interface LicenceList {
  packages: ShippedPackage[];
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isShippedPackage(value: unknown): value is ShippedPackage {
  if (typeof value !== 'object' || value === null) return false;
  const { name, version, licence, text } = value as Record<string, unknown>;
  return isText(name) && isText(version) && isText(licence) && isText(text);
}

/** The packages of a licence list as read; undefined when it is not one. */
export function shippedPackages(body: unknown): ShippedPackage[] | undefined {
  const packages = typeof body === 'object' && body !== null ? (body as { packages?: unknown }).packages : undefined;
  return Array.isArray(packages) && packages.every(isShippedPackage) ? packages : undefined;
}
