import { config } from './config';

/** The installed version name; in a browser build it is the one the build was made with. */
export function installedVersion(): string {
  return config.appVersion;
}
