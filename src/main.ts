/*
 * Loads the shared and shell styles, builds the browser platform from the build settings and
 * starts the app on it.
 */
import './common/atomic.css';
import './common/theme.css';
import './app/shell/shell.css';
import { createBrowserPlatform } from './platform/browser';
import { start } from './app/start';
import { settings } from './app/settings';

start(createBrowserPlatform({ versionName: settings.versionName, versionCode: settings.versionCode, platform: settings.platform, geocodeUrl: settings.geocodeUrl }));
