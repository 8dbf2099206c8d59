/** One shipped package; name and version together identify it. */
export interface LicensedPackage {
  name: string;
  version: string;
  /** A licence expression such as "MIT" or "(MIT OR WTFPL)". */
  license: string;
  /** Position of its licence text in `ThirdPartyLicenses.texts`. */
  textIndex: number;
}

/** The licences of the packages the page and the background process ship with, made at build time. */
export interface ThirdPartyLicenses {
  /** Sorted by package name. */
  packages: LicensedPackage[];
  /** Each distinct text once; packages share them by index. */
  texts: string[];
}

let loading: Promise<ThirdPartyLicenses> | undefined;

/** Loads the table's own chunk on first use; later calls get the same answer without a new load. */
export function loadThirdPartyLicenses(): Promise<ThirdPartyLicenses> {
  loading ??= import('./third-party-licenses.generated').then(
    (module) => module.THIRD_PARTY_LICENSES,
    (error: unknown) => {
      // A failed chunk load may succeed on the next opening.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
