// The entry page's version request. A leaf: the first-call file sends it before the app is up.
export const VERSION_CLIENT = '$H2';
export const VERSION_PATH = '/sysdoctor/findUpgradedVersionVO';
