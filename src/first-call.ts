// Runs from the HTML as soon as this small file arrives, beside the app's own files: sends the entry
// page's version request, whose answer the entry page then takes instead of asking again. The
// entry page holds the splash for the request's time plus 1500 ms, so on a slow line the request
// should not wait for the app to arrive. Only launches on the entry page; the entry page leaves
// cross-hospital mode first, so its request goes to the home service, as this one does.
import { settings } from './app/settings';
import { CLIENTS, FORM_HEADER, clientBase } from './common/lib/clients';
import { startFirstCall } from './platform/browser/firstCalls';
import { VERSION_CLIENT, VERSION_PATH } from './pages/guide/versionCall';

if (!(settings.deepLinks && /^#\/pages\//.test(location.hash)))
  startFirstCall({
    url: clientBase(CLIENTS[VERSION_CLIENT], settings, settings.testSwitch) + VERSION_PATH,
    method: 'POST',
    headers: { ...FORM_HEADER },
    body: '',
  });
