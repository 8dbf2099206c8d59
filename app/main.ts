/*
 * Starts the application from its root component; a failed start is logged to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './shell/app-root/app-root';
import { appConfig } from './app.config';

bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => console.error(error));
