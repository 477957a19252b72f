import './common/atomic.css';
import './app/shell/shell.css';
import { createBrowserPlatform } from './platform/browser';
import { start } from './app/start';

start(createBrowserPlatform());
