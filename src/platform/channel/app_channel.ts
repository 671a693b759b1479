// The one channel between the app and the host media service.
export const APP_CHANNEL = 'com.vsk.tolvane/app_channel';
