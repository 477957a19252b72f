import './common/theme.css';
import './app/shell/shell.css';
import { createBrowserPlatform } from './platform/browser';
import { start } from './app/start';
import { settings } from './app/settings';
import { answerParserReady } from './common/lib/answerJson';

// Resolves at once in browsers whose JSON reviver sees number texts; older ones first fetch the parser.
void answerParserReady().then(() =>
  start(
    createBrowserPlatform({
      versionName: settings.versionName,
      versionCode: settings.versionCode,
      platform: settings.platform,
      rtcSimUrl: settings.rtcSimUrl,
      geocodeUrl: settings.geocodeUrl,
    }),
  ),
);
