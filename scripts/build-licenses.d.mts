/**
 * Types the licence script for TypeScript callers: collected packages go into a table whose
 * textIndex points into the shared texts.
 */
export interface ShippedPackage {
  name: string;
  version: string;
  license: string;
  text: string;
}

export interface LicenseTable {
  packages: { name: string; version: string; license: string; textIndex: number }[];
  texts: string[];
}

export function collectShippedPackages(projectRoot?: string): ShippedPackage[];
export function buildLicenseTable(shipped: readonly ShippedPackage[]): LicenseTable;
