import { InjectionToken } from '@angular/core';
import { GENERATED_BUILD_INFO } from './build-info.generated';

/** Made when the page is built. */
export interface BuildInfo {
  /** The commit the build was made from. */
  commit: string;
  /** The build was made with uncommitted changes. */
  dirty: boolean;
}

export const BUILD_INFO = new InjectionToken<BuildInfo>('BUILD_INFO', {
  providedIn: 'root',
  factory: () => GENERATED_BUILD_INFO,
});
